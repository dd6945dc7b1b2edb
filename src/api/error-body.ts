import { z } from 'zod';
import { withoutUndefined } from './without-undefined';

// Each field is checked on its own: a broken field reads as absent and spoils nothing else.
export const errorBodySchema = z
  .object({
    code: z
      .string()
      .regex(/^[a-z][a-z0-9_]{0,63}$/)
      .optional()
      .catch(undefined),
    error: z.string().max(500).optional().catch(undefined),
    params: z
      .record(z.string().max(40), z.union([z.string().max(200), z.number()]))
      .optional()
      .catch(undefined),
  })
  .transform(withoutUndefined);

/** The record the service may send with a failed answer. */
export type ErrorBody = z.infer<typeof errorBodySchema>;

/** Returns the service's error record, or undefined when the value is no object at all. */
export function readErrorBody(value: unknown): ErrorBody | undefined {
  const result = errorBodySchema.safeParse(value);
  return result.success ? result.data : undefined;
}
