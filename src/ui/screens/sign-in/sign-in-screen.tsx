/*
 * Draws the signed-out part of the app as one of two views: the sign-in form, or the reveal of a
 * newly created number. Which one shows depends only on whether useAccountCreation holds a
 * registration. The form keeps its digits, error and pending flag here, while creating and
 * confirming an account live in that hook. Both ways end in onLoggedIn, which hands the session to
 * the caller.
 */
import { ArrowRight, KeyRound, ShieldAlert, UserPlus } from 'lucide-react';
import { type FormEvent, useId, useRef, useState } from 'react';
import type { SessionInfo } from '../../../core/bridge-types';
import { registrationTexts } from '../../../i18n';
import { Button } from '../../controls/button';
import { ErrorLine } from '../../controls/error-line';
import { useI18n } from '../../i18n-context';
import type { AppBridge } from '../app-bridge';
import { callBridge } from '../bridge-call';
import { NoticeBox } from '../connect/notice-box';
import { ScreenIntro } from '../screen-intro';
import { useAlive } from '../use-alive';
import { ViewSwap } from '../view-swap';
import { useAccountCreation } from './account-creation';
import { accountNumberLength } from './account-number';
import { AccountNumberInput } from './account-number-input';
import { AccountNumberReveal } from './account-number-reveal';
import './sign-in-screen.css';

export type SignInScreenProps = {
  bridge: AppBridge;
  /** Desktop only: the permanent kill switch blocks traffic while signed out. */
  firewallActive: boolean;
  /**
   * Receives the session from a login made here, and is also passed to useAccountCreation for an
   * account that has just been confirmed.
   */
  onLoggedIn: (session: SessionInfo) => void;
};

/** Returns the signed-out screen: sign-in with the account number, or a new account. */
export function SignInScreen({ bridge, firewallActive, onLoggedIn }: SignInScreenProps) {
  const translator = useI18n();
  const { t } = translator;
  const texts = registrationTexts(translator.language);
  // Read after the awaited login, when the screen may already have been removed.
  const alive = useAlive();
  // Links the message to the field: the error's container carries this id, and the field refers to
  // it only while there is an error.
  const errorId = useId();
  const titleId = useId();
  const creation = useAccountCreation(bridge, texts.register.failed, onLoggedIn);

  const [digits, setDigits] = useState('');
  const [error, setError] = useState<string>();
  const [signingIn, setSigningIn] = useState(false);
  // Held so that refuse can put the focus back into the field, for example after a press on the
  // submit button took it away.
  const field = useRef<HTMLTextAreaElement>(null);
  // A refused number is mended in the field, which the refusal's message describes.
  const refuse = (message: string) => {
    setError(message);
    field.current?.focus();
  };
  // Any edit drops the old message, since it described a number that is no longer in the field.
  const onDigits = (next: string) => {
    setDigits(next);
    setError(undefined);
  };

  // Checks the length locally, then asks the bridge, and ends in onLoggedIn or refuse. With 15
  // digits it stops at the length check and no call is made.
  const signIn = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew, losing the
    // screen's state.
    event.preventDefault();
    // Enter in the field can submit again while a check is open, so the pending look of the button
    // alone would not prevent a second login.
    if (signingIn) return;
    if (digits.length !== accountNumberLength) {
      refuse(t.login.invalidLength);
      return;
    }
    setSigningIn(true);
    setError(undefined);
    const result = await callBridge(() => bridge.login(digits), translator.error);
    // Once the screen is gone, neither its state nor onLoggedIn may be touched by a late answer.
    if (!alive.current) return;
    setSigningIn(false);
    if (result.ok) {
      // The number is cleared on success only; after a refusal it stays in the field to be
      // corrected.
      setDigits('');
      onLoggedIn(result.value);
    } else {
      refuse(result.error);
    }
  };

  // ViewSwap is keyed by the view, not by the number, so changes within one view keep the same
  // key. Both sections can share titleId because only one of them is rendered by this expression
  // at a time.
  return (
    <ViewSwap viewKey={creation.registration ? 'reveal' : 'form'} className="k-sign-in">
      {creation.registration ? (
        <section className="k-sign-in__reveal" aria-labelledby={titleId}>
          <ScreenIntro
            titleId={titleId}
            eyebrow={texts.reveal.eyebrow}
            title={texts.reveal.title}
            body={texts.reveal.body}
          />
          <AccountNumberReveal
            code={creation.registration.code}
            texts={texts.reveal}
            confirming={creation.confirming}
            confirmError={creation.confirmError}
            onContinue={() => void creation.confirm()}
          />
        </section>
      ) : (
        <section className="k-sign-in__form-view" aria-labelledby={titleId}>
          {firewallActive ? (
            <NoticeBox tone="warn" icon={ShieldAlert}>
              <p>{t.login.firewallActive}</p>
            </NoticeBox>
          ) : null}
          <ScreenIntro
            titleId={titleId}
            title={t.login.title}
            body={t.login.body}
            lead={
              <span className="k-sign-in__emblem" aria-hidden="true">
                <KeyRound />
              </span>
            }
          />
          <form className="k-sign-in__form" onSubmit={(event) => void signIn(event)} noValidate>
            <AccountNumberInput
              digits={digits}
              onChange={onDigits}
              label={t.login.accountNumber}
              invalid={error !== undefined}
              disabled={signingIn}
              describedBy={error ? errorId : undefined}
              fieldRef={field}
            />
            <div id={errorId}>
              <ErrorLine message={error} />
            </div>
            <Button type="submit" size="lg" fullWidth pending={signingIn}>
              {signingIn ? t.login.checking : t.login.submit}
              {signingIn ? null : <ArrowRight aria-hidden="true" />}
            </Button>
          </form>
          {creation.offered ? (
            <div className="k-sign-in__create">
              <div className="k-sign-in__create-row">
                <p className="k-sign-in__create-question">{texts.register.noAccount}</p>
                <Button
                  variant="secondary"
                  size="sm"
                  pending={creation.creating}
                  onClick={() => void creation.create()}
                >
                  {creation.creating ? null : <UserPlus aria-hidden="true" />}
                  {creation.creating ? texts.register.submitting : texts.register.submit}
                </Button>
              </div>
              <p className="k-sign-in__hint">{texts.register.hint}</p>
              <ErrorLine message={creation.createError} />
            </div>
          ) : null}
        </section>
      )}
    </ViewSwap>
  );
}
