/*
 * Checks the device name with a fixed suffix, so only the model part varies.
 */
import { expect, it } from 'vitest';
import { sanitizeText } from '../api';
import { deviceName } from './device-name';

const suffix = () => '9C0F';

// "Android · " takes 10 of the 32 characters; in the second case 21 letters and a space fill the
// rest, and the trim drops that space.
it.each([
  { model: sanitizeText('  Pixel  8\u200B Pro  '), want: 'Android · Pixel 8 Pro · 9C0F' },
  { model: `${'A'.repeat(21)} ${'B'.repeat(18)}`, want: `Android · ${'A'.repeat(21)} · 9C0F` },
  { model: '', want: 'Android 9C0F' },
])('model "$model" gives "$want"', ({ model, want }) => {
  expect(deviceName(model, suffix)).toBe(want);
});

it('keeps the model part of a name cut from a long model within 32 characters', () => {
  const name = deviceName('Z'.repeat(40), suffix);
  expect(name).toBe(`Android · ${'Z'.repeat(22)} · 9C0F`);
});
