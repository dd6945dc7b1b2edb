import { memo } from 'react';
import type { InstalledApp } from '../../../core/bridge-types';
import { Badge, SeparatedText, Switch } from '../../controls';
import { useI18n } from '../../i18n-context';
import { AppIcon } from './app-icon';

export type AppRowProps = {
  app: InstalledApp;
  checked: boolean;
  disabled: boolean;
  /** Far from the view: only the switch, which names the app, and the row's height. */
  bare: boolean;
  /** Stable across renders, so that only rows whose own values change are drawn again. */
  onToggle: (packageName: string, excluded: boolean) => void;
};

/**
 * Returns one app of the list: icon, label (with a System badge for system apps), package
 * name and the exclusion switch. A tap anywhere on the row reaches the switch, because the
 * row is the switch's label.
 */
export const AppRow = memo(function AppRow({
  app,
  checked,
  disabled,
  bare,
  onToggle,
}: AppRowProps) {
  const i18n = useI18n();
  const { t } = i18n;
  return (
    // biome-ignore lint/a11y/noLabelWithoutControl: the switch inside is a button, which the label labels and forwards taps to
    <label className={disabled ? 'k-app-row k-app-row--disabled' : 'k-app-row'}>
      {bare ? (
        <span className="k-app-row__face" />
      ) : (
        <span className="k-app-row__face">
          <AppIcon app={app} />
          <span className="k-app-row__texts">
            <span className="k-app-row__title">
              <span className="k-app-row__label">{app.label}</span>
              {app.system && <Badge className="k-app-row__badge">{t.apps.systemBadge}</Badge>}
            </span>
            <span className="k-app-row__package k-mono">
              <SeparatedText text={app.packageName} separators="." />
            </span>
          </span>
        </span>
      )}
      <Switch
        checked={checked}
        disabled={disabled}
        label={i18n.format(t.apps.exclude, { app: app.label })}
        onChange={(on) => onToggle(app.packageName, on)}
      />
    </label>
  );
});
