import { z } from 'zod/mini';

/**
 * Returns a schema that accepts what the normaliser accepts and yields its normal form; the
 * normaliser answers undefined for anything it refuses.
 */
export function normalizedSchema<T>(normalize: (value: unknown) => T | undefined) {
  return z.pipe(
    z.unknown(),
    z.transform((value, context) => {
      const normal = normalize(value);
      if (normal === undefined) {
        context.issues.push({ code: 'custom', message: 'refused by its normaliser', input: value });
        return z.NEVER;
      }
      return normal;
    }),
  );
}
