/*
 * Checks which defects in a version answer make parseAppVersionInfo return undefined and which
 * only cost a single field. Each table varies one well-formed answer or passes a small value of
 * its own, always asking for android. The last case feeds in random values to show that bad input
 * is reported by the return value and not by an exception.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseAppVersionInfo } from './app-version-info';

/**
 * 64 lower-case hex digits, the exact form the digest pattern asks for; the letters make its
 * upper-case variant a different text.
 */
const digest = 'ab'.repeat(32);
/**
 * The leading zero in latest makes normalisation visible: 2026.0.03 must come back as 2026.0.3,
 * while minimum is already in normal form.
 */
const answer = {
  platform: 'android',
  latest: '2026.0.03',
  minimum: '2026.0.1',
  downloadUrl: '/download/android_v2',
  notes: { de: 'Neu', en: 'New' },
  sha256: digest,
};

describe('parseAppVersionInfo', () => {
  it('keeps a well-formed answer with its versions normalised', () => {
    expect(parseAppVersionInfo(answer, 'android')).toEqual({ ...answer, latest: '2026.0.3' });
  });

  // platform, latest and minimum have no fallback in the schema, so one bad value there refuses
  // the whole answer.
  it.each([
    { name: 'an answer for another platform', value: { ...answer, platform: 'windows' } },
    { name: 'an answer without platform', value: { ...answer, platform: undefined } },
    { name: 'a list', value: [answer] },
    { name: 'a text', value: 'android' },
    { name: 'no answer', value: undefined },
    { name: 'a latest that is the number 2026', value: { ...answer, latest: 2026 } },
    { name: 'an unreadable minimum', value: { ...answer, minimum: 'v2026.0.1' } },
  ])('refuses $name', ({ value }) => {
    expect(parseAppVersionInfo(value, 'android')).toBeUndefined();
  });

  // A null version is first turned into undefined and then dropped from the result. The missing
  // download path falls back to /download, so even this sparse answer is accepted.
  it.each([
    { name: 'missing', value: { platform: 'android' } },
    { name: 'null', value: { platform: 'android', latest: null, minimum: null } },
  ])('reads versions that are $name as not stated', ({ value }) => {
    expect(parseAppVersionInfo(value, 'android')).toEqual({
      platform: 'android',
      downloadUrl: '/download',
    });
  });

  // The path limit counts what follows the first slash: 100 characters pass and 101 fall back.
  // Notes stand or fall as a pair, so one text that is too long or missing drops both, while an
  // extra language such as fr is merely stripped.
  it.each([
    {
      name: 'an absolute download URL',
      field: { downloadUrl: 'https://evil.example/app.apk' },
      want: { downloadUrl: '/download' },
    },
    {
      name: 'a path that leaves the origin',
      field: { downloadUrl: '//3232235777/app' },
      want: { downloadUrl: '/download' },
    },
    {
      name: 'a download path with a dot',
      field: { downloadUrl: '/download/app.apk' },
      want: { downloadUrl: '/download' },
    },
    {
      name: 'a download path of 101 characters',
      field: { downloadUrl: `/${'d'.repeat(101)}` },
      want: { downloadUrl: '/download' },
    },
    {
      name: 'a download path of 100 characters',
      field: { downloadUrl: `/${'d'.repeat(100)}` },
      want: { downloadUrl: `/${'d'.repeat(100)}` },
    },
    { name: 'notes without en', field: { notes: { de: 'Neu' } }, want: { notes: undefined } },
    {
      name: 'notes with a text of 501 characters',
      field: { notes: { de: 'n'.repeat(501), en: 'New' } },
      want: { notes: undefined },
    },
    {
      name: 'notes with a text of 500 characters',
      field: { notes: { de: 'n'.repeat(500), en: 'New', fr: 'x' } },
      want: { notes: { de: 'n'.repeat(500), en: 'New' } },
    },
    {
      name: 'an upper-case digest',
      field: { sha256: digest.toUpperCase() },
      want: { sha256: undefined },
    },
    { name: 'a short digest', field: { sha256: digest.slice(1) }, want: { sha256: undefined } },
  ])('falls back for $name', ({ field, want }) => {
    const info = parseAppVersionInfo({ ...answer, ...field }, 'android');
    // JSON.stringify leaves out keys that hold undefined, so a want of { notes: undefined }
    // removes the notes that answer brought in.
    expect(info).toEqual(JSON.parse(JSON.stringify({ ...answer, latest: '2026.0.3', ...want })));
  });

  it('never throws on random values', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.anything()), (value) => {
        // Needs no expectation: the property fails only when the call throws. fc.anything adds
        // values that JSON cannot express.
        parseAppVersionInfo(value, 'android');
      }),
    );
  });
});
