/*
 * Fills a confirm sheet with the translated sign-out texts and hands the open state, the pending
 * flag and both callbacks straight through. It keeps no state, so the caller decides when the
 * sheet opens, waits and closes.
 */
import { LogOut } from 'lucide-react';
import { ConfirmSheet } from '../../controls';
import { useI18n } from '../../i18n-context';

export type SignOutSheetProps = {
  open: boolean;
  onClose: () => void;
  pending: boolean;
  onConfirm: () => void;
};

/** Returns the sheet that asks before signing out, which removes this device for good. */
export function SignOutSheet({ open, onClose, pending, onConfirm }: SignOutSheetProps) {
  const { t } = useI18n();
  return (
    <ConfirmSheet
      open={open}
      onClose={onClose}
      title={t.settings.mobile.logoutTitle}
      description={t.settings.logoutConfirm}
      confirmLabel={t.settings.logout}
      confirmIcon={<LogOut aria-hidden="true" />}
      pending={pending}
      onConfirm={onConfirm}
    />
  );
}
