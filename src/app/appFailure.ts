// The screen of a failure the app cannot go on from: its title and a reload. Plain DOM, so that
// the entry can build it when the app's code does not load, and the root's error boundary when a
// render failed, with no MUI in either case.
import '../ui/plainButton.css';
import './appFailure.css';

export const APP_FAILURE_TITLE = 'Terjadi kesalahan pada aplikasi.';

/** Fills `container` with the failure screen; its button calls `reload` and has the focus. */
export function drawAppFailure(container: HTMLElement, reload: () => void): void {
  const title = document.createElement('h1');
  title.className = 'app-failure__title';
  title.textContent = APP_FAILURE_TITLE;
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'plain-button plain-button--contained';
  button.textContent = 'Muat ulang';
  button.addEventListener('click', reload);
  const screen = document.createElement('div');
  screen.className = 'app-failure';
  screen.setAttribute('role', 'alert');
  screen.append(title, button);
  container.replaceChildren(screen);
  button.focus();
}

/** Loads the page anew: the app starts from the beginning. */
export function reloadPage(): void {
  window.location.reload();
}
