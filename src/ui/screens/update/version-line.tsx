import type { Translator } from '../../../i18n';
import { useI18n } from '../../i18n-context';
import type { UpdateChecker } from './update-checker';
import { useUpdateChecker } from './update-checker-context';
import './version-line.css';

/**
 * Returns the result line of the last check the user asked for, or an empty text. It stays
 * until the next manual check.
 */
export function manualCheckText(
  checker: Pick<UpdateChecker, 'manual' | 'state'>,
  { t, format }: Translator,
): string {
  const { manual, state } = checker;
  if (manual === 'current') return t.update.upToDate;
  if (manual === 'failed') return t.update.failed;
  if (manual === 'available' && state.kind !== 'current') {
    return format(t.update.newer, { version: state.latest });
  }
  return '';
}

/** Returns the version footer of the settings overview, with a check on demand. */
export function VersionLine({ installedVersion }: { installedVersion: string }) {
  const translator = useI18n();
  const { t } = translator;
  const checker = useUpdateChecker();
  const checking = checker.manual === 'checking';

  return (
    <div className="k-version-line">
      <p className="k-version-line__main">
        <span>{translator.format(t.update.version, { version: installedVersion })}</span>
        {checker.supported ? (
          <>
            <span aria-hidden="true"> · </span>
            <button
              type="button"
              className="k-version-line__check"
              disabled={checking}
              onClick={() => void checker.check(true)}
            >
              {checking ? t.update.checking : t.update.checkNow}
            </button>
          </>
        ) : null}
      </p>
      <p className="k-version-line__result" aria-live="polite">
        {manualCheckText(checker, translator)}
      </p>
    </div>
  );
}
