// The neutral screen the page shows while a kept session resumes, in plain DOM before React and
// the rest of the app have loaded: the login header's mark and the app's name, alone,
// so a resume that opens the shell shows no login form first, and one that ends on the login
// screen shows no form that fills itself in.
import type { KeptSession } from '../session/keptSession';
import { icon } from './earlyLogin';
import type { RememberedFields } from './rememberedFields';
import './login.css';
import './resumeSplash.css';

/** What the entry found at the start: the kept session to resume, and the remembered login. */
export interface StartedResume {
  readonly kept: KeptSession;
  readonly remembered: RememberedFields | undefined;
  /** Removes the splash; the screen that follows calls it once it is rendered. */
  removeSplash(): void;
}

function drawSplash(container: HTMLElement): void {
  const mark = document.createElement('div');
  mark.className = 'login-header__mark';
  mark.append(icon('pointOfSale'));
  const name = document.createElement('p');
  name.className = 'resume-splash__name';
  name.textContent = 'Mirelo';
  const splash = document.createElement('div');
  splash.className = 'resume-splash';
  splash.setAttribute('role', 'status');
  splash.setAttribute('aria-label', 'Memuat');
  splash.append(mark, name);
  container.append(splash);
}

let pending: StartedResume | undefined;

/** Shows the splash in a container of its own just before `root`, for the resume of `kept`. */
export function startResume(
  root: HTMLElement,
  kept: KeptSession,
  remembered: RememberedFields | undefined,
): StartedResume {
  const container = document.createElement('div');
  root.before(container);
  drawSplash(container);
  pending = { kept, remembered, removeSplash: () => container.remove() };
  return pending;
}

/** The resume the entry started, once; undefined after, and when the page had none to resume. */
export function takeResume(): StartedResume | undefined {
  const started = pending;
  pending = undefined;
  return started;
}
