/*
 * Holds the account-creation texts in a table per language, apart from the loaded catalogues, and
 * picks one by language code. The table is part of the module, so a lookup is synchronous and
 * needs no earlier loadLanguage call. The texts are plain strings without placeholders and can be
 * shown as they are.
 */
import { isLanguage, type Language } from './language';

/** The texts of account creation: the offer on the sign-in screen and the one-time reveal. */
export type RegistrationTexts = {
  readonly register: {
    readonly noAccount: string;
    /**
     * States the number's length as 16 digits in fixed wording, so it has to change together with
     * the format of the numbers.
     */
    readonly hint: string;
    readonly submit: string;
    readonly submitting: string;
    readonly rateLimited: string;
    /**
     * Unlike rateLimited and failed, this text does not suggest trying again, because a later
     * attempt at the same server is not expected to help.
     */
    readonly unavailable: string;
    readonly failed: string;
  };
  readonly reveal: {
    readonly eyebrow: string;
    readonly title: string;
    /**
     * Tells the user that the number is shown only once, which holds only as long as no other
     * screen displays it again.
     */
    readonly body: string;
    readonly heading: string;
    /**
     * A bare noun for assistive technology, where the visible heading says "Your account number".
     */
    readonly codeAriaLabel: string;
    readonly copy: string;
    readonly copied: string;
    readonly copyFailed: string;
    /**
     * Promises that only a hash is stored and that recovery is impossible, so the wording depends
     * on how the server keeps the number.
     */
    readonly warning: string;
    /**
     * Worded in the first person because it is the user's own statement, not an instruction.
     */
    readonly confirm: string;
    readonly continue: string;
  };
};

/**
 * The Record type demands a full table for each Language, so adding a language or a text fails
 * type checking until all its entries are there.
 */
const tables: Readonly<Record<Language, RegistrationTexts>> = {
  de: {
    register: {
      noAccount: 'Noch keine Kontonummer?',
      hint: 'Wir erzeugen eine zufällige 16-stellige Kontonummer. Name, E-Mail und Passwort brauchst du nicht.',
      submit: 'Konto erstellen',
      submitting: 'Erstelle Konto',
      rateLimited: 'Zu viele neue Konten in kurzer Zeit. Versuch es später erneut.',
      unavailable: 'Dieser Server bietet keine Kontoerstellung an.',
      failed: 'Das Konto konnte nicht erstellt werden. Versuch es später erneut.',
    },
    reveal: {
      eyebrow: 'Konto erstellt',
      title: 'Schreib sie dir auf.',
      body: 'Diese Nummer siehst du nur jetzt. Speichere sie in einem Passwortmanager oder auf Papier.',
      heading: 'Deine Kontonummer',
      codeAriaLabel: 'Kontonummer',
      copy: 'Kopieren',
      copied: 'Kopiert',
      copyFailed: 'Kopieren fehlgeschlagen',
      warning:
        'Diese Nummer ist der einzige Weg, dich anzumelden. Wir kennen sie nicht, wir speichern nur einen Hash davon. Geht sie verloren, kann niemand sie wiederherstellen, auch wir nicht.',
      confirm: 'Ich habe meine Kontonummer gespeichert',
      continue: 'Weiter',
    },
  },
  en: {
    register: {
      noAccount: "Don't have an account number yet?",
      hint: "We generate a random 16-digit account number. You don't need a name, email or password.",
      submit: 'Create account',
      submitting: 'Creating account',
      rateLimited: 'Too many new accounts in a short time. Please try again later.',
      unavailable: "This server doesn't offer account creation.",
      failed: 'The account could not be created. Please try again later.',
    },
    reveal: {
      eyebrow: 'Account created',
      title: 'Write it down.',
      body: "This is the only time you'll see this number. Keep it in a password manager or on paper.",
      heading: 'Your account number',
      codeAriaLabel: 'Account number',
      copy: 'Copy',
      copied: 'Copied',
      copyFailed: "Couldn't copy",
      warning:
        "This number is the only way to log in. We don't know it; we only store a hash of it. If you lose it, nobody can recover it, not even us.",
      confirm: "I've saved my account number",
      continue: 'Continue',
    },
  },
};

/**
 * Returns the account-creation texts of the language code; any code without its own table gets
 * the German one.
 * @example registrationTexts('fr').reveal.copy // 'Kopieren'
 */
export function registrationTexts(code: unknown): RegistrationTexts {
  // The check narrows the unknown code to a Language before it is used as an index; undefined or
  // 'fr' would otherwise find no table and yield undefined.
  return isLanguage(code) ? tables[code] : tables.de;
}
