import type { ReactNode } from 'react';
import { ErrorLine, RadioList, type RadioOption, Sheet } from '../../controls';
import type { DisplayChoice } from './display-choice';
import { useSheetChoice } from './sheet-choice';

export type ChoiceSheetProps<V extends string> = {
  open: boolean;
  onClose: () => void;
  title: string;
  description: ReactNode;
  /** The accessible name of the radio list. */
  label: string;
  options: readonly (RadioOption & { value: V })[];
  choice: DisplayChoice<V>;
};

/** Returns a sheet that offers one display preference and closes shortly after a choice. */
export function ChoiceSheet<V extends string>({
  open,
  onClose,
  title,
  description,
  label,
  options,
  choice,
}: ChoiceSheetProps<V>) {
  const onChoose = useSheetChoice(
    options.map((option) => option.value),
    choice.choose,
    onClose,
  );
  return (
    <Sheet open={open} onClose={onClose} title={title} description={description}>
      <RadioList label={label} options={options} selected={choice.current} onChoose={onChoose} />
      <ErrorLine message={choice.error} />
    </Sheet>
  );
}
