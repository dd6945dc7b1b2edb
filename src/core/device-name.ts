import { cutText } from './plain-text';

/**
 * Returns the name a device registration carries: the phone model when known (already
 * sanitised), else a random suffix so that the user can tell phones apart.
 * @example deviceName('Pixel 8', () => '3FA2') // 'Android · Pixel 8'
 * @example deviceName('', () => '3FA2') // 'Android 3FA2'
 */
export function deviceName(model: string, randomSuffix: () => string): string {
  return model === '' ? `Android ${randomSuffix()}` : cutText(`Android · ${model}`, 32).trim();
}
