import type { z } from 'zod/mini';

/**
 * Returns the schema `build` makes, made when it is first used instead of when its module
 * loads. Start-up loads the modules of some seventy record schemas and checks only a few of
 * them; building a schema, even the wrapper Zod's own `lazy` is, costs start-up time. What
 * it returns stands for the schema everywhere a schema goes: its methods, inside other
 * schemas, in `instanceof` checks.
 */
export function deferredSchema<T extends z.ZodMiniType>(build: () => T): T {
  let schema: T | undefined;
  const built = (): T => {
    schema ??= build();
    return schema;
  };
  return new Proxy(Object.create(null) as T, {
    get: (_target, key) => Reflect.get(built(), key),
    set: (_target, key, value) => Reflect.set(built(), key, value),
    defineProperty: (_target, key, descriptor) => Reflect.defineProperty(built(), key, descriptor),
    has: (_target, key) => Reflect.has(built(), key),
    getPrototypeOf: () => Reflect.getPrototypeOf(built()),
    ownKeys: () => Reflect.ownKeys(built()),
    getOwnPropertyDescriptor: (_target, key) => {
      const descriptor = Reflect.getOwnPropertyDescriptor(built(), key);
      // A proxy may report a property only as configurable while its target lacks it.
      return descriptor === undefined ? undefined : { ...descriptor, configurable: true };
    },
  });
}
