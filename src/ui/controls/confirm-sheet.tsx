import type { ReactNode } from 'react';
import { useI18n } from '../i18n-context';
import { Button } from './button';
import { Sheet } from './sheet';
import './confirm-sheet.css';

export type ConfirmSheetProps = {
  open: boolean;
  onClose: () => void;
  title: string;
  description: ReactNode;
  confirmLabel: string;
  confirmIcon?: ReactNode;
  pending: boolean;
  onConfirm: () => void;
  children?: ReactNode;
};

/**
 * Returns a sheet that asks before a destructive action: the content, then the action in
 * the danger colour and a Cancel that is disabled while the action runs.
 */
export function ConfirmSheet({
  open,
  onClose,
  title,
  description,
  confirmLabel,
  confirmIcon,
  pending,
  onConfirm,
  children,
}: ConfirmSheetProps) {
  const { t } = useI18n();
  return (
    <Sheet open={open} onClose={onClose} title={title} description={description}>
      {children}
      <div className="k-confirm-sheet__actions">
        <Button variant="danger" size="lg" fullWidth pending={pending} onClick={onConfirm}>
          {!pending && confirmIcon}
          {confirmLabel}
        </Button>
        <Button variant="ghost" size="lg" fullWidth disabled={pending} onClick={() => onClose()}>
          {t.settings.cancel}
        </Button>
      </div>
    </Sheet>
  );
}
