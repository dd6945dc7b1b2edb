import type { PluralPair } from './plural';

/** A catalogue shape with every text widened to string, every pair a PluralPair, all read-only. */
export type CatalogueTree<T> = {
  readonly [K in keyof T]: T[K] extends string
    ? string
    : T[K] extends PluralPair
      ? PluralPair
      : CatalogueTree<T[K]>;
};
