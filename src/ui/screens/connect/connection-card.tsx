/*
 * Draws the tunnel's state with the button that starts or ends it. Status, location and clock go
 * through connectionCardTexts for the wording, while phase, busy and canConnect go through
 * connectButtonState for the button, so the component itself mostly lays out their results. It
 * keeps no connection state of its own: a press goes to the parent, and the outcome returns as new
 * props. One message line is shared by errors and quiet notices, with errors first.
 */
import { Power } from 'lucide-react';
import type { Ref } from 'react';
import { memo } from 'react';
import type { Node } from '../../../api';
import type { TunnelStatus } from '../../../core/bridge-types';
import { Card } from '../../controls/card';
import { ErrorLine } from '../../controls/error-line';
import { SeparatedText } from '../../controls/separated-text';
import { useClockTick } from '../../controls/use-clock-tick';
import { useI18n } from '../../i18n-context';
import { connectionCardTexts, isLive } from './card-texts';
import { connectButtonState } from './connect-button-state';
import { statusFailureText } from './failure-texts';
import { PhasePill } from './phase-pill';
import { ProtectionNote } from './protection-note';
import type { ProtectionContext } from './protection-note-choice';
import { QuantumBadge } from './quantum-badge';
import './connection-card.css';

export type ConnectionCardProps = {
  status: TunnelStatus;
  /**
   * When undefined, the header leaves out the location's id, and a card that is not live asks for
   * a location to be chosen.
   */
  node: Node | undefined;
  busy: boolean;
  /**
   * Matters only while disconnected: false then dims and disables the button, but a running tunnel
   * can still be ended.
   */
  canConnect: boolean;
  /** The last failure of this tab, else an error-tone refresh notice; else the status's failure shows. */
  error: string | undefined;
  /** A notice-tone refresh notice, shown quietly when there is no error. */
  notice: string | undefined;
  /**
   * The card is memoized and compares props by identity, so pass the same object while its content
   * is unchanged; a fresh one on each render would redraw the card every time.
   */
  protection: ProtectionContext;
  /**
   * Not attached while the button is disabled or working, so a second press during a request does
   * nothing. Like the other props it should keep its identity between renders.
   */
  onToggle: () => void;
  /** The main button, for a control that hands the focus on to it. */
  buttonRef?: Ref<HTMLButtonElement>;
};

/**
 * Returns the card that shows the tunnel and starts or ends it, with the notes below it:
 * what protects the traffic, the warning of an unanswered tunnel, and the last message.
 */
export const ConnectionCard = memo(function ConnectionCard({
  status,
  node,
  busy,
  canConnect,
  error,
  notice,
  protection,
  onToggle,
  buttonRef,
}: ConnectionCardProps) {
  const translator = useI18n();
  const { home } = translator.t;
  // The tick is needed only in the live phases, where runtime and handshake age grow with the
  // clock. In the other phases those texts are dashes, and a new time would change nothing.
  const now = useClockTick(1000, isLive(status.phase));
  const texts = connectionCardTexts(status, node, translator, now);
  // Here disabled covers two cases that the markup treats differently: nothing to connect to, and
  // a request under way.
  const button = connectButtonState(status.phase, busy, canConnect);
  // An empty error counts as none, because || also passes over '' and goes on to the status's
  // failure. If that is missing too, message is undefined and the quiet notice may show.
  const message = error || statusFailureText(status, translator.language);
  // The order here is the order on screen. The labels also serve as React keys below, so they must
  // differ from each other in each language.
  const details = [
    { label: home.runtime, value: texts.runtime },
    { label: home.lastHandshake, value: texts.lastHandshake },
    { label: home.received, value: texts.received },
    { label: home.sent, value: texts.sent },
  ];
  // The filter drops the empty strings, so no stray spaces get into the class list. While
  // connecting it gives "k-connect-button k-connect-button--neutral k-connect-button--working".
  const buttonClasses = [
    'k-connect-button',
    `k-connect-button--${button.tone}`,
    button.working ? 'k-connect-button--working' : '',
    button.dimmed ? 'k-connect-button--dimmed' : '',
  ].filter(Boolean);

  // The native disabled attribute is set only when the button is disabled but not working. While
  // connecting both are true, so disabled is false, aria-disabled is true and the click handler is
  // gone: the button ignores presses without dropping the keyboard focus. For an address the value
  // uses the k-mono class and is split at dots and colons; a city name is printed as it is.
  return (
    <div className="k-connection">
      <Card className="k-connection-card">
        <div className="k-connection-card__header">
          <span className="k-connection-card__protocol">
            WireGuard
            {node ? (
              <>
                {' · '}
                <span className="k-connection-card__node-id">
                  <SeparatedText text={node.id} separators="-_" />
                </span>
              </>
            ) : null}
          </span>
          <PhasePill phase={status.phase} />
        </div>
        <div className="k-connection-card__main">
          {/* While working it keeps the focus: marked disabled, it still holds it. */}
          <button
            ref={buttonRef}
            type="button"
            className={buttonClasses.join(' ')}
            aria-pressed={button.pressed}
            aria-label={status.phase === 'disconnected' ? home.connect : home.disconnect}
            aria-busy={button.working || undefined}
            aria-disabled={button.working || undefined}
            disabled={button.disabled && !button.working}
            onClick={button.disabled ? undefined : onToggle}
          >
            {button.working ? (
              <svg
                className="k-connect-button__ring k-spin"
                viewBox="0 0 100 100"
                aria-hidden="true"
              >
                <circle cx="50" cy="50" r="47" />
              </svg>
            ) : null}
            <Power className="k-connect-button__icon" aria-hidden="true" />
          </button>
          <div className="k-connection-card__summary">
            <span className="k-connection-card__caption">{texts.caption}</span>
            <span className={`k-connection-card__value${texts.addressValue ? ' k-mono' : ''}`}>
              {texts.addressValue ? (
                <SeparatedText text={texts.value} separators=".:" />
              ) : (
                texts.value
              )}
            </span>
            <span className="k-connection-card__place">
              <SeparatedText text={texts.place} separators=".:" />
            </span>
          </div>
        </div>
        <dl className="k-connection-card__details">
          {details.map((detail) => (
            <div key={detail.label} className="k-connection-card__detail">
              <dt>{detail.label}</dt>
              <dd className="k-numeric">{detail.value}</dd>
            </div>
          ))}
        </dl>
        <QuantumBadge quantum={status.quantum} />
      </Card>
      <ProtectionNote status={status} context={protection} />
      {status.phase === 'stale' ? <p className="k-connection__stale">{home.staleWarning}</p> : null}
      {message ? (
        <ErrorLine message={message} />
      ) : notice ? (
        <p className="k-connection__quiet" role="status">
          {notice}
        </p>
      ) : null}
    </div>
  );
});
