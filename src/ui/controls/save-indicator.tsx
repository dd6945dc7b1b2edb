import { CircleAlert, CircleCheck, LoaderCircle } from 'lucide-react';
import { useI18n } from '../i18n-context';
import './save-indicator.css';

export type SaveState = 'idle' | 'saving' | 'saved' | 'error';

/**
 * Returns the save state of a setting as a line of fixed height, so nothing moves when it
 * changes. It never times out; its owner moves it back to `idle`.
 */
export function SaveIndicator({ state, className }: { state: SaveState; className?: string }) {
  const { t } = useI18n();
  return (
    <div
      role="status"
      aria-live="polite"
      className={`k-save k-save--${state}${className ? ` ${className}` : ''}`}
    >
      {state === 'saving' && (
        <>
          <LoaderCircle className="k-save__icon k-spin" aria-hidden="true" />
          <span>{t.save.saving}</span>
        </>
      )}
      {state === 'saved' && (
        <>
          <CircleCheck className="k-save__icon" aria-hidden="true" />
          <span>{t.save.saved}</span>
        </>
      )}
      {state === 'error' && (
        <>
          <CircleAlert className="k-save__icon" aria-hidden="true" />
          <span>{t.save.error}</span>
        </>
      )}
    </div>
  );
}
