import { useId } from 'react';
import { SettingsRow } from './settings-row';
import { Switch } from './switch';

export type SwitchRowProps = {
  label: string;
  description?: string;
  /** The switch's accessible name, when it says more than the label. */
  switchLabel?: string;
  checked: boolean;
  disabled?: boolean;
  onChange: (checked: boolean) => void;
};

/**
 * Returns a settings row with a switch: a tap on its text toggles the switch as a tap on the
 * switch does, and the description is the switch's accessible description.
 */
export function SwitchRow({
  label,
  description,
  switchLabel = label,
  checked,
  disabled,
  onChange,
}: SwitchRowProps) {
  const switchId = useId();
  const descriptionId = useId();
  return (
    <SettingsRow
      label={label}
      description={description}
      descriptionId={descriptionId}
      labelFor={switchId}
      control={
        <Switch
          id={switchId}
          checked={checked}
          label={switchLabel}
          disabled={disabled}
          describedBy={description === undefined ? undefined : descriptionId}
          onChange={onChange}
        />
      }
    />
  );
}
