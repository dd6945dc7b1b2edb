import { expect, it } from 'vitest';
import { deviceName } from './device-name';
import { sanitizeText } from './plain-text';

const suffix = () => '9C0F';

it.each([
  { model: sanitizeText('  Pixel  8\u200B Pro  '), want: 'Android · Pixel 8 Pro' },
  { model: `${'A'.repeat(21)} ${'B'.repeat(18)}`, want: `Android · ${'A'.repeat(21)}` },
  { model: '', want: 'Android 9C0F' },
])('model "$model" gives "$want"', ({ model, want }) => {
  expect(deviceName(model, suffix)).toBe(want);
});

it('keeps a name cut from a long model within 32 characters', () => {
  const name = deviceName('Z'.repeat(40), suffix);
  expect(name).toHaveLength(32);
  expect(name.startsWith('Android · ZZ')).toBe(true);
});
