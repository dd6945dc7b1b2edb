import './styles/tokens.css';
import './styles/base.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './screens/shell/app-root';

const mount = document.getElementById('root');
if (!mount) throw new Error('the page has no #root element');
createRoot(mount).render(
  <StrictMode>
    <AppRoot />
  </StrictMode>,
);
