import type { Environment, Platform } from '../../../core/bridge-types';

const androidWord = /\bandroid\b/i;

/**
 * Returns the platform the page runs on: the environment's when it is known, else a guess
 * from the user agent, so the first frame already has the right layout.
 * @example platformOf(undefined, 'Mozilla/5.0 (Linux; Android 14)') // 'android'
 */
export function platformOf(environment: Environment | undefined, userAgent: string): Platform {
  if (environment) return environment.platform;
  return androidWord.test(userAgent) ? 'android' : 'desktop';
}
