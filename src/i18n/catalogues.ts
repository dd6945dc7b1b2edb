import { type Catalogue, catalogueDe } from './catalogue-de';
import { catalogueEn } from './catalogue-en';
import type { Language } from './language';

export type { Catalogue };

/** The name of an entry of the errors section, the only section reached by key at run time. */
export type ErrorKey = keyof Catalogue['errors'];

export const catalogues: Readonly<Record<Language, Catalogue>> = {
  de: catalogueDe,
  en: catalogueEn,
};
