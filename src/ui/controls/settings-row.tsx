import type { ReactNode } from 'react';
import './settings.css';

export type SettingsRowProps = {
  label: ReactNode;
  description?: ReactNode;
  /** The switch, badge or button on the right. */
  control?: ReactNode;
  /** Greys the label out, for features that cannot be switched on. */
  muted?: boolean;
};

/** Returns one settings line: label and description on the left, the control on the right. */
export function SettingsRow({ label, description, control, muted = false }: SettingsRowProps) {
  return (
    <div className={muted ? 'k-settings-row k-settings-row--muted' : 'k-settings-row'}>
      <div className="k-settings-row__text">
        <div className="k-settings-row__label">{label}</div>
        {description !== undefined && (
          <div className="k-settings-row__description">{description}</div>
        )}
      </div>
      {control !== undefined && <div className="k-settings-row__control">{control}</div>}
    </div>
  );
}
