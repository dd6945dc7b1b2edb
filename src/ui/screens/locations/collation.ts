// One collator per locale, made on first use and kept: sorting 500 locations compares
// thousands of pairs, and a collator is dear to make.
const collators = new Map<string, Intl.Collator>();

/** Returns the kept collator of the locale, or the default one where the locale is refused. */
export function collatorFor(locale: string): Intl.Collator {
  let collator = collators.get(locale);
  if (collator === undefined) {
    try {
      collator = new Intl.Collator(locale);
    } catch {
      collator = new Intl.Collator();
    }
    collators.set(locale, collator);
  }
  return collator;
}
