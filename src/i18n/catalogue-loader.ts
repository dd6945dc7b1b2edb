import type { Catalogue } from './catalogue-de';
import { errorsDe } from './errors-de';
import type { Language } from './language';

// Each language's catalogue is a file of its own, so that a start loads only the language it
// shows. German's error texts are always there: they name the keys a message reference may
// carry, give errors their own messages, and stand in for a text another language lacks.
const loaders: Readonly<Record<Language, () => Promise<Catalogue>>> = {
  de: () => import('./catalogue-de').then((module) => module.catalogueDe),
  en: () => import('./catalogue-en').then((module) => module.catalogueEn),
};

const loaded = new Map<Language, Catalogue>();
const loading = new Map<Language, Promise<void>>();

/** Returns true once the language's catalogue is loaded. */
export function isLanguageLoaded(language: Language): boolean {
  return loaded.has(language);
}

/** Returns the language's catalogue once it is loaded, else undefined. */
export function loadedCatalogue(language: Language): Catalogue | undefined {
  return loaded.get(language);
}

/**
 * Returns the error texts of the language that are there now: German's always, another
 * language's once its catalogue is loaded.
 */
export function loadedErrorTexts(language: Language): Catalogue['errors'] | undefined {
  return language === 'de' ? errorsDe : loaded.get(language)?.errors;
}

/**
 * Loads the language's catalogue, once; settles when it is there. It never fails: a load
 * that failed is tried again by the next call, and meanwhile error texts fall back to German.
 */
export function loadLanguage(language: Language): Promise<void> {
  if (loaded.has(language)) return Promise.resolve();
  let pending = loading.get(language);
  if (pending === undefined) {
    pending = loaders[language]().then(
      (catalogue) => {
        loaded.set(language, catalogue);
        loading.delete(language);
      },
      () => {
        loading.delete(language);
      },
    );
    loading.set(language, pending);
  }
  return pending;
}
