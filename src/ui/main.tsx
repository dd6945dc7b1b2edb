import './styles/tokens.css';
import './styles/base.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { markStart } from '../core/start-mark';
import { AppRoot, loadFirstScreen, preloadLastScreen } from './screens/shell/app-root';
import { primeStart } from './screens/shell/start-primer';

/**
 * How long the first render waits for the start records. They usually come within moments
 * of this module, and a screen drawn at once costs less than the spinner drawn first and
 * replaced a moment later; a slower start shows the spinner after this wait.
 */
const startWaitMs = 400;

preloadLastScreen();

const mount = document.getElementById('root');
if (!mount) throw new Error('the page has no #root element');
const root = createRoot(mount);
let rendered = false;
const render = () => {
  if (rendered) return;
  rendered = true;
  markStart('render');
  root.render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
};
const start = primeStart(window, loadFirstScreen);
if (start) {
  setTimeout(render, startWaitMs);
  void start.settled.then(render);
} else {
  render();
}
markStart('interface');
