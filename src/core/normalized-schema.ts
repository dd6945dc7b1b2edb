import { z } from 'zod';

/**
 * Returns a schema that accepts what the normaliser accepts and yields its normal form; the
 * normaliser answers undefined for anything it refuses.
 */
export function normalizedSchema<T>(normalize: (value: unknown) => T | undefined) {
  return z.unknown().transform((value, context) => {
    const normal = normalize(value);
    if (normal === undefined) {
      context.addIssue({ code: 'custom', message: 'refused by its normaliser' });
      return z.NEVER;
    }
    return normal;
  });
}
