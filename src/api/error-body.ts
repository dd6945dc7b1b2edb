import { z } from 'zod/mini';
import { deferredSchema } from './deferred-schema';
import { sanitizeText } from './visible-text';
import { withoutUndefined } from './without-undefined';

// Each field is checked on its own: a broken field reads as absent and spoils nothing else.
export const errorBodySchema = deferredSchema(() =>
  z.pipe(
    z.object({
      code: z.catch(z.optional(z.string().check(z.regex(/^[a-z][a-z0-9_]{0,63}$/))), undefined),
      error: z.catch(z.optional(z.string().check(z.maxLength(500))), undefined),
      params: z.catch(
        z.optional(
          z.record(
            z.string().check(z.maxLength(40)),
            // Values name things in a shown message, such as a city.
            z.union([
              z.pipe(z.string().check(z.maxLength(200)), z.transform(sanitizeText)),
              z.number(),
            ]),
          ),
        ),
        undefined,
      ),
    }),
    z.transform(
      (record: { code?: string; error?: string; params?: Record<string, string | number> }) =>
        withoutUndefined(record),
    ),
  ),
);

/** The record the service may send with a failed answer. */
export type ErrorBody = z.infer<typeof errorBodySchema>;

/** Returns the service's error record, or undefined when the value is no object at all. */
export function readErrorBody(value: unknown): ErrorBody | undefined {
  const result = errorBodySchema.safeParse(value);
  return result.success ? result.data : undefined;
}
