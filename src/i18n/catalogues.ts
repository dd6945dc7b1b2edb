import type { Catalogue } from './catalogue-de';

export type { Catalogue };

/** The name of an entry of the errors section, the only section reached by key at run time. */
export type ErrorKey = keyof Catalogue['errors'];
