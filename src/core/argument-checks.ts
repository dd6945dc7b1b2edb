import { z } from 'zod/mini';
import { accountNumberSchema, identifierSchema, settingsPatchSchema } from '../api';
import { appIconSchema } from './plugin-answers';
import {
  excludedAppsSchema,
  languagePreferenceSchema,
  themePreferenceSchema,
} from './stored-records';

/**
 * The checks of the bridge's arguments. Anything on the page can call the bridge, so the types
 * the interface is written against are checked again at run time, and the checked value (the
 * excluded apps deduplicated and sorted) is what the operation gets.
 */
export const bridgeArguments = {
  accountNumber: accountNumberSchema,
  nodeId: identifierSchema,
  settingsPatch: settingsPatchSchema,
  language: languagePreferenceSchema,
  theme: themePreferenceSchema,
  flag: z.boolean(),
  excludedApps: excludedAppsSchema,
  appIcon: appIconSchema,
} as const;

/** Returns true for a function the bridge can call back. */
export function isListener<T>(value: unknown): value is (event: T) => void {
  return typeof value === 'function';
}
