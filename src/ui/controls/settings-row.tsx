import type { ReactNode } from 'react';
import './settings.css';

export type SettingsRowProps = {
  label: ReactNode;
  description?: ReactNode;
  /** Id of the element that holds the description, for a control it describes. */
  descriptionId?: string;
  /** The switch, badge or button on the right. */
  control?: ReactNode;
  /** The id of the control that a tap on the row's text reaches, as on a switch's row. */
  labelFor?: string;
  /** Greys the label out, for features that cannot be switched on. */
  muted?: boolean;
};

/**
 * Returns one settings line: label and description on the left, the control on the right.
 * With large text on a narrow screen the control stays beside the label and the description
 * takes the full width beneath both.
 */
export function SettingsRow({
  label,
  description,
  descriptionId,
  control,
  labelFor,
  muted = false,
}: SettingsRowProps) {
  const texts = (
    <>
      <span className="k-settings-row__label">{label}</span>
      {description !== undefined && (
        <span id={descriptionId} className="k-settings-row__description">
          {description}
        </span>
      )}
    </>
  );
  const classes = ['k-settings-row'];
  if (muted) classes.push('k-settings-row--muted');
  if (description === undefined) classes.push('k-settings-row--plain');
  return (
    <div className={classes.join(' ')}>
      <div className="k-settings-row__grid">
        {labelFor === undefined ? (
          <div className="k-settings-row__text">{texts}</div>
        ) : (
          <label className="k-settings-row__text" htmlFor={labelFor}>
            {texts}
          </label>
        )}
        {control !== undefined && <div className="k-settings-row__control">{control}</div>}
      </div>
    </div>
  );
}
