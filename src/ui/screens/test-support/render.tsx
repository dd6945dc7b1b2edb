/*
 * Renders a screen for tests with the translator and motion context around it.
 */
import { render } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { makeTranslator } from '../../../i18n';
import { MotionProvider } from '../../controls';
import { I18nProvider } from '../../i18n-context';

/**
 * One shared translator keeps texts and locale fixed, so tests can look for exact English wording.
 */
export const english = makeTranslator('en', 'en-GB');

function Providers({ children }: { children: ReactNode }) {
  return (
    <I18nProvider translator={english}>
      <MotionProvider>{children}</MotionProvider>
    </I18nProvider>
  );
}

/** Returns the rendered element under the providers every screen expects, in English. */
export function renderScreen(element: ReactElement) {
  // Passed as the wrapper, the providers also surround the element on a later rerender.
  return render(element, { wrapper: Providers });
}
