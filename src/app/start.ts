// The page's entry: draws the login screen in plain DOM (no React) so the cashier can type and
// press at once, then loads React and the app (main.tsx), whose login screen takes over from it
// with everything typed and pressed. The app's module starts loading after the first frame, so
// its evaluation never holds that frame back.
import { startEarlyLogin } from '../signin/earlyLogin';
import { applyPaletteVariables } from './palette';
import { setStatusBarStyle } from './statusBar';
import './base.css';

setStatusBarStyle();
applyPaletteVariables();

const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root element');
startEarlyLogin(root);
requestAnimationFrame(() => setTimeout(() => void import('./main')));
