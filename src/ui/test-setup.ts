import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Screens load their views lazily; on a busy machine the first import of a view can take
// longer than the one second `findBy…` waits by default.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});
