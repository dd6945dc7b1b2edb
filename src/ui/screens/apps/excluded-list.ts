/**
 * Returns the excluded list with the package taken out, and put back in at its sorted place
 * when `excluded` is on. The order is plain character-code order, as the core keeps it.
 * @example withExclusion(['org.b'], 'com.a', true) // ['com.a', 'org.b']
 */
export function withExclusion(
  list: readonly string[],
  packageName: string,
  excluded: boolean,
): string[] {
  const next = list.filter((name) => name !== packageName);
  if (!excluded) return next;
  next.push(packageName);
  return next.sort();
}
