import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { HomeShell } from '../shell/HomeShell';
import { LoginScreen } from '../signin/LoginScreen';
import { MireloApp } from './MireloApp';
import { setStatusBarStyle } from './statusBar';

// Entry: the status bar first (transparent with dark icons), then the root.
setStatusBarStyle();

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
createRoot(container).render(
  <StrictMode>
    <MireloApp screens={{ LoginScreen, HomeShell }} />
  </StrictMode>,
);
