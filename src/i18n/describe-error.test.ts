/*
 * Checks how an error becomes user-facing text: a known `i18n` reference wins, then the error's
 * own message, then the "unknown" entry. The second suite feeds the same values to the reference
 * check and to the extraction built on it, so both must agree.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadLanguage } from './catalogue-loader';
import { describeError, messageRefOf } from './describe-error';
import { isMessageRef } from './message-ref';

// English has to be loaded before its texts are resolved. German gets no load call in this file,
// yet the German case below expects German text.
beforeAll(() => loadLanguage('en'));

/**
 * The errors section has no `voucherUsed` entry, so `messageRefOf` returns undefined and the
 * message is shown verbatim.
 */
const serviceRejection = Object.assign(new Error('Voucher already used'), {
  i18n: { key: 'voucherUsed' },
});

describe('describeError', () => {
  // The thrown string has text but is no `Error`, so it ends at "unknown" just like undefined.
  it.each([
    {
      name: 'a reference on a plain record',
      error: { i18n: { key: 'apiNotFound' } },
      want: 'Not found.',
    },
    {
      name: 'an unknown key, by its message',
      error: serviceRejection,
      want: 'Voucher already used',
    },
    { name: 'a plugin message', error: new Error('Tunnel busy'), want: 'Tunnel busy' },
    { name: 'an empty error', error: new Error(''), want: 'Unknown error.' },
    { name: 'a thrown string', error: 'boom', want: 'Unknown error.' },
    { name: 'nothing', error: undefined, want: 'Unknown error.' },
  ])('describes $name', ({ error, want }) => {
    expect(describeError(error, 'en')).toBe(want);
  });

  it('says "unknown" in German too', () => {
    expect(describeError(new Error(''), 'de')).toBe('Unbekannter Fehler.');
  });
});

describe('messageRefOf and isMessageRef', () => {
  // `toString` exists on every plain object by inheritance, so this row fails if inherited names
  // count as keys.
  it.each([
    { value: { key: 'apiConflict' }, want: true },
    { value: { key: 'voucherUsed' }, want: false },
    { value: { key: 'toString' }, want: false },
    { value: { key: 7 }, want: false },
    { value: null, want: false },
    { value: 'apiConflict', want: false },
  ])('$value is a reference: $want', ({ value, want }) => {
    expect(isMessageRef(value)).toBe(want);
    // `toBe` compares identity: an accepted reference must come back as the same object, not as a
    // copy.
    expect(messageRefOf({ i18n: value })).toBe(want ? value : undefined);
  });
});
