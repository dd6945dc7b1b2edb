/*
 * Checks that the proxy delays the build until first use and then acts as the built schema, alone,
 * nested and under instanceof.
 */
import { describe, expect, it, vi } from 'vitest';
import { z } from 'zod/mini';
import { deferredSchema } from './deferred-schema';

describe('a deferred schema', () => {
  it('is built once, on first use, and then checks as the schema it stands for', () => {
    const build = vi.fn(() => z.object({ name: z.string(), count: z.optional(z.number()) }));
    const record = deferredSchema(build);
    expect(build).not.toHaveBeenCalled();

    expect(record.safeParse({ name: 'a', count: 2 })).toEqual({
      success: true,
      data: { name: 'a', count: 2 },
    });
    expect(record.safeParse({ name: 1 }).success).toBe(false);
    expect(() => record.parse({})).toThrow();
    // The proxy keeps what it built, so three checks, two of them failing, still share one build.
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('goes inside other schemas, optional and refined ones included', () => {
    const name = deferredSchema(() => z.string().check(z.minLength(2)));
    const list = z.object({ names: z.array(name), extra: z.optional(name) });
    expect(list.safeParse({ names: ['ab', 'cd'] }).success).toBe(true);
    expect(list.safeParse({ names: ['ab'], extra: undefined }).success).toBe(true);
    expect(list.safeParse({ names: ['a'] }).success).toBe(false);
    // 'abcd' passes the minimum of 2 built inside the proxy and fails the maximum of 3 added
    // through it.
    expect(name.check(z.maxLength(3)).safeParse('abcd').success).toBe(false);
    expect(z.union([name, z.number()]).safeParse(7).success).toBe(true);
  });

  it('answers instanceof as the schema does', () => {
    const text = deferredSchema(() => z.string());
    // The proxy's target has a null prototype, so this answer has to come from the built schema
    // through the traps.
    expect(text instanceof z.ZodMiniString).toBe(true);
    expect(text instanceof z.ZodMiniNumber).toBe(false);
  });
});
