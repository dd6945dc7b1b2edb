/*
 * Shows a newly created account number and holds the user there until they tick that they have
 * saved it. The number is displayed in groups but copied as the plain digits it came as. Copying
 * runs through a small hook whose state drives the button's label and icon and the spoken status,
 * then falls back to idle after a delay. Confirming belongs to the parent: this view only reports
 * the click and shows the pending state and error it is given.
 */
import { ArrowRight, Check, Copy, TriangleAlert } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import type { RegistrationTexts } from '../../../i18n';
import { Button } from '../../controls/button';
import { Card } from '../../controls/card';
import { ErrorLine } from '../../controls/error-line';
import { NoticeBox } from '../connect/notice-box';
import { useAlive } from '../use-alive';
import { groupDigits } from './account-number';
import { copyText } from './copy-text';
import './account-number-reveal.css';

type CopyState = 'idle' | 'copied' | 'failed';

/** How long the copy button reports its result before it reads "Copy" again. */
export const copyResultMs = 2500;

export type AccountNumberRevealProps = {
  /** The new account number, 16 digits without spaces. */
  code: string;
  texts: RegistrationTexts['reveal'];
  confirming: boolean;
  confirmError: string | undefined;
  onContinue: () => void;
};

/**
 * Returns the outcome of the latest finished copy together with the function that starts one.
 * Success and failure are both shown for copyResultMs, and the timer lives in a ref because
 * changing it needs no redraw.
 */
function useCopyState(): [CopyState, (text: string) => Promise<void>] {
  const [state, setState] = useState<CopyState>('idle');
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const alive = useAlive();
  useEffect(() => () => clearTimeout(timer.current), []);
  const copy = async (text: string) => {
    // Stops the countdown of an earlier result, which could otherwise switch the button back to
    // idle while this copy is still under way.
    clearTimeout(timer.current);
    const copied = await copyText(text);
    // A copy that ends after the view went away must not start a timer nobody cancels.
    if (!alive.current) return;
    setState(copied ? 'copied' : 'failed');
    // Cleared a second time because two quick taps can overlap: both pass the first clear before
    // either has a timer. If the first copy then finishes and starts its 2500 ms, the second must
    // cancel that timer, or its own result would vanish early and the older timer could no longer
    // be reached through the ref.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setState('idle'), copyResultMs);
  };
  return [state, copy];
}

/** Returns the one view that shows a new account number, with copy and confirmation. */
export function AccountNumberReveal({
  code,
  texts,
  confirming,
  confirmError,
  onContinue,
}: AccountNumberRevealProps) {
  // Local to this view, so the tick starts empty on each mount; until it is set, the continue
  // button stays disabled.
  const [saved, setSaved] = useState(false);
  const [copyState, copy] = useCopyState();
  const grouped = groupDigits(code);
  const copyLabel = { idle: texts.copy, copied: texts.copied, failed: texts.copyFailed }[copyState];

  // The status element stays in the page with empty text while idle, because screen readers
  // announce changes inside a live region more reliably than a region that appears already filled.
  // A failed copy has its own label but no icon.
  return (
    <div className="k-account-reveal">
      <Card className="k-account-reveal__card">
        <div className="k-account-reveal__card-header">
          <h2 className="k-account-reveal__heading">{texts.heading}</h2>
          <Button variant="secondary" size="sm" onClick={() => void copy(code)}>
            {copyState === 'copied' ? <Check aria-hidden="true" /> : null}
            {copyState === 'idle' ? <Copy aria-hidden="true" /> : null}
            {copyLabel}
          </Button>
        </div>
        <figure
          className="k-account-reveal__code k-mono"
          aria-label={`${texts.codeAriaLabel} ${grouped}`}
        >
          {grouped}
        </figure>
        <span className="visually-hidden" role="status">
          {copyState === 'idle' ? '' : copyLabel}
        </span>
      </Card>

      <NoticeBox tone="warn" icon={TriangleAlert}>
        <p>{texts.warning}</p>
      </NoticeBox>

      <label className="k-check">
        <input
          type="checkbox"
          className="k-check__input"
          checked={saved}
          onChange={(event) => setSaved(event.currentTarget.checked)}
        />
        <span className="k-check__box" aria-hidden="true">
          <Check />
        </span>
        <span className="k-check__label">{texts.confirm}</span>
      </label>

      <div className="k-account-reveal__actions">
        <Button size="lg" fullWidth disabled={!saved} pending={confirming} onClick={onContinue}>
          {texts.continue}
          {confirming ? null : <ArrowRight aria-hidden="true" />}
        </Button>
        <ErrorLine message={confirmError} />
      </div>
    </div>
  );
}
