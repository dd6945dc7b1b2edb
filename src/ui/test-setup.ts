import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { loadLanguage } from '../i18n';

// The app loads a language's texts before it shows them; the tests draw either at once.
await Promise.all([loadLanguage('de'), loadLanguage('en')]);

// Screens load their views lazily; on a busy machine the first import of a view can take
// longer than the one second `findBy…` waits by default.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});
