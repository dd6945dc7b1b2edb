/*
 * Offers the launcher icons as a radio group of picture tiles. The hook `useAppIconChoice` owns
 * the icon in effect, the change under way and the error; this page only derives from them which
 * tile is checked and whether a tap counts. A tap runs `choose`, which sets the pending icon,
 * waits for the bridge and then either adopts the answer or leaves an error for the line below the
 * notes.
 */
import { CircleCheck } from 'lucide-react';
import { useId } from 'react';
import type { AppIconName } from '../../../core/bridge-types';
import { appIconNames } from '../../../core/native/plugin-types';
import { ErrorLine, SettingsSection } from '../../controls';
import { useI18n } from '../../i18n-context';
import type { AppBridge } from '../app-bridge';
import { useAppIconChoice } from './app-icon-choice';
import { LauncherIconPreview } from './launcher-icon-preview';
import './disguise-page.css';

/** Returns the page that swaps the launcher icon for an inconspicuous calculator. */
export function DisguisePage({ bridge }: { bridge: AppBridge }) {
  const { t } = useI18n();
  const choice = useAppIconChoice(bridge);
  // Shared by the radio inputs so that the browser treats them as one group; the generated id
  // keeps it apart from other groups in the document.
  const name = useId();
  // The pending icon wins, so a tile is checked as soon as it is tapped. With `default` in effect
  // and a tap on `calculator`, the calculator is checked at once; if the change fails, pending
  // clears and the check returns to `default`.
  const checked = choice.pending ?? choice.current;
  // Marked for assistive technology only: a tile that was just chosen keeps the focus.
  const disabled = choice.current === undefined || choice.pending !== undefined;
  const names: Record<AppIconName, string> = {
    default: t.settings.disguiseDefault,
    calculator: t.settings.disguiseCalculator,
  };

  return (
    <div className="k-disguise-page">
      <SettingsSection
        variant="page"
        title={t.settings.disguiseTitle}
        description={t.settings.disguiseDescription}
      >
        <div
          role="radiogroup"
          aria-label={t.settings.disguiseIconLabel}
          className="k-disguise-page__tiles"
        >
          {appIconNames.map((icon) => (
            <label
              key={icon}
              className={`k-disguise-page__tile${icon === checked ? ' k-disguise-page__tile--checked' : ''}${disabled ? ' k-disguise-page__tile--disabled' : ''}`}
            >
              <input
                type="radio"
                name={name}
                className="visually-hidden"
                value={icon}
                checked={icon === checked}
                aria-disabled={disabled || undefined}
                onChange={() => {
                  // `aria-disabled` does not stop the input from firing, so this test is what
                  // holds back a choice while the icon is unknown or a change runs.
                  if (!disabled) void choice.choose(icon);
                }}
              />
              <LauncherIconPreview icon={icon} />
              <span className="k-disguise-page__name">{names[icon]}</span>
              {icon === checked && (
                <CircleCheck className="k-disguise-page__check" aria-hidden="true" />
              )}
            </label>
          ))}
        </div>
      </SettingsSection>
      <div className="k-disguise-page__notes">
        <p>{t.settings.disguiseLauncherNote}</p>
        <p>{t.settings.disguiseVisibleNote}</p>
        <ErrorLine message={choice.error} />
      </div>
    </div>
  );
}
