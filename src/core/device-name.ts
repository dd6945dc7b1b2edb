import { cutText } from './plain-text';

/**
 * Returns the name a device registration carries: the phone model when known (already
 * sanitised), and always a random suffix. The suffix tells phones of one model apart, and it
 * is how the app finds a device whose registration answer it never got: the account's device
 * list shows names but no keys.
 * @example deviceName('Pixel 8', () => '3FA2') // 'Android · Pixel 8 · 3FA2'
 * @example deviceName('', () => '3FA2') // 'Android 3FA2'
 */
export function deviceName(model: string, randomSuffix: () => string): string {
  const suffix = randomSuffix();
  return model === ''
    ? `Android ${suffix}`
    : `${cutText(`Android · ${model}`, 32).trim()} · ${suffix}`;
}
