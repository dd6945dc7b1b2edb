/*
 * Checks both outcomes of the translator hook: the value passed down by a provider, and the error
 * without one.
 */
import { render, renderHook, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { makeTranslator } from '../i18n';
import { I18nProvider, useI18n } from './i18n-context';

/**
 * Reads the text and the language, so one render proves that the whole translator arrives.
 */
function Title() {
  const { t, language } = useI18n();
  return <h1 lang={language}>{t.errors.unknown}</h1>;
}

describe('useI18n', () => {
  it('reads the translator of the enclosing provider', () => {
    render(
      <I18nProvider translator={makeTranslator('en')}>
        <Title />
      </I18nProvider>,
    );
    expect(screen.getByRole('heading')).toHaveTextContent('Unknown error.');
    expect(screen.getByRole('heading')).toHaveAttribute('lang', 'en');
  });

  it('fails outside a provider', () => {
    // No wrapper is passed, and the error thrown while rendering reaches the caller.
    expect(() => renderHook(() => useI18n())).toThrow(
      new Error('useI18n must be used inside <I18nProvider>.'),
    );
  });
});
