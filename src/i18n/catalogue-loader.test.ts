import { describe, expect, it } from 'vitest';
import { isLanguageLoaded, loadLanguage } from './catalogue-loader';
import { resolveMessage } from './resolve-message';
import { makeTranslator } from './translator';

describe('loadLanguage', () => {
  it('gives German error texts and no translator until the language is loaded', async () => {
    // Loaded catalogues live in module state, so this holds only as long as nothing has loaded
    // English before.
    expect(isLanguageLoaded('en')).toBe(false);
    expect(resolveMessage('en', { key: 'invalidInput' })).toBe('Ungültige Eingabe.');
    expect(() => makeTranslator('en')).toThrow('the en catalogue is not loaded');
    await loadLanguage('en');
    expect(isLanguageLoaded('en')).toBe(true);
    expect(resolveMessage('en', { key: 'invalidInput' })).toBe('Invalid input.');
    expect(makeTranslator('en').t.app.loading).toBe('Loading …');
    expect(isLanguageLoaded('de')).toBe(false);
  });
});
