import { RefreshCw } from 'lucide-react';
import { Button, ErrorLine } from '../../controls';
import { useI18n } from '../../i18n-context';

export type AccountMissingProps = {
  /** Why the last read of the account failed; absent while the first read runs. */
  failure: string | undefined;
  /** A read of the account is under way. */
  pending: boolean;
  onRetry: () => void;
};

/**
 * Returns what stands where the account's parts go while the account has not loaded: a
 * placeholder while the first read runs, else why the read failed and a way to read again.
 */
export function AccountMissing({ failure, pending, onRetry }: AccountMissingProps) {
  const { t } = useI18n();
  if (failure === undefined) {
    return (
      <p className="k-settings-screen__loading" role="status">
        {t.settings.loading}
      </p>
    );
  }
  return (
    <div className="k-settings-screen__account-missing">
      <ErrorLine message={failure} />
      <Button variant="secondary" size="sm" pending={pending} onClick={onRetry}>
        {pending ? null : <RefreshCw aria-hidden="true" />}
        {t.update.retry}
      </Button>
    </div>
  );
}
