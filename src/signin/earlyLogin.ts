// The login screen as the page's first script builds it, in plain DOM, before React and the rest
// of the app have loaded: the same elements, classes, texts and labels as LoginScreen's first
// render, so the cashier can type at once. Typing, the password's eye and its tip, the check
// box and the server field's rewrite on leaving it work here already; a press of "Cek koneksi
// server" or "Masuk" (or Enter) is kept and carried out by LoginScreen when it takes over, with
// the values, the focus and the cursor as the cashier left them.
import { APP_VERSION_TEXT } from '../api/appVersion';
import { ICON_PATHS } from './loginIcons';
import type { RememberedFields } from './rememberedFields';
import { HOVER_DELAY_MS, TOUCH_DELAY_MS, TOUCH_LINGER_MS } from './tipTiming';
import { serverFieldRewrite } from './serverAddress';
import '../ui/plainButton.css';
import './login.css';
import '../ui/outlinedField.css';

/** A press waiting for the login screen's controller. */
export type EarlyAction = 'check' | 'submit';

/** What the early screen hands the login screen's controller as its start. */
export interface EarlyLoginValues {
  server: string;
  clientCode: string;
  username: string;
  password: string;
  obscurePassword: boolean;
  rememberLogin: boolean;
}

export interface EarlyLogin {
  /** The form as the cashier left it; undefined once handed over. */
  values(): EarlyLoginValues | undefined;
  /** True once the cashier pressed or typed anything. */
  readonly touched: boolean;
  /**
   * Gives the focus (and the cursor) to the same control of `screen`, the login screen rendered by
   * React with the same elements, removes the early screen and returns the last press kept.
   * Only the first call does this; later ones return undefined.
   */
  handOver(screen: HTMLElement): EarlyAction | undefined;
}

type IconName = keyof typeof ICON_PATHS;

const SVG = 'http://www.w3.org/2000/svg';

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attributes: Record<string, string> = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  element.append(...children);
  return element;
}

/** A login icon as a plain SVG element. */
export function icon(name: IconName): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('class', 'login-icon');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  const path = document.createElementNS(SVG, 'path');
  path.setAttribute('d', ICON_PATHS[name]);
  svg.append(path);
  return svg;
}

function setIcon(svg: SVGSVGElement, name: IconName) {
  svg.firstElementChild?.setAttribute('d', ICON_PATHS[name]);
}

const PLAIN_TEXT = { autocapitalize: 'none', spellcheck: 'false' };

/** OutlinedField's markup for a field that shows no message. */
function field(
  id: string,
  label: string,
  start: IconName,
  input: Record<string, string>,
  end?: Node,
): { root: HTMLDivElement; input: HTMLInputElement } {
  const control = el('input', {
    ...input,
    ...PLAIN_TEXT,
    id,
    class: 'outlined-field__input',
    'aria-invalid': 'false',
    type: input.type ?? 'text',
    value: '',
  });
  const box = el(
    'div',
    { class: end ? 'outlined-field__box outlined-field__box--end' : 'outlined-field__box' },
    el('span', { class: 'outlined-field__adornment' }, icon(start)),
    control,
  );
  if (end) box.append(el('span', { class: 'outlined-field__adornment outlined-field__end' }, end));
  box.append(
    el(
      'fieldset',
      { 'aria-hidden': 'true', class: 'outlined-field__outline' },
      el('legend', {}, el('span', {}, label)),
    ),
  );
  const root = el(
    'div',
    { class: 'outlined-field' },
    el('label', { for: id, id: `${id}-label`, class: 'outlined-field__label' }, label),
    box,
  );
  return { root, input: control };
}

function button(variant: 'contained' | 'outlined', name: IconName, text: string) {
  return el(
    'button',
    { type: 'button', class: `plain-button plain-button--large plain-button--${variant}` },
    el('span', { class: 'plain-button__icon' }, icon(name)),
    text,
  );
}

/** The controls that take the focus, in the order of the page. */
const focusables = (root: ParentNode) => Array.from(root.querySelectorAll('input, button'));

/**
 * Builds the login screen into `container`, with the remembered login when it could be read, and
 * wires it; `container` is removed at hand-over.
 */
export function drawEarlyLogin(
  container: HTMLElement,
  remembered: RememberedFields = {},
): EarlyLogin {
  let action: EarlyAction | undefined;
  let touched = false;
  let handedOver = false;

  const server = field('early-server', 'Server POS', 'dns', {
    placeholder: 'Masukkan alamat server',
    inputmode: 'url',
  });
  const clientCode = field('early-client', 'Kode client', 'storefront', {});
  const username = field('early-username', 'Username', 'person', { autocomplete: 'username' });
  const eyeIcon = icon('visibility');
  const eye = el(
    'button',
    { type: 'button', class: 'login-icon-button', 'aria-label': 'Tampilkan password' },
    eyeIcon,
  );
  const tip = el('span', { class: 'login-tip' }, eye);
  const password = field(
    'early-password',
    'Password',
    'lock',
    { autocomplete: 'current-password', type: 'password' },
    tip,
  );
  const check = button('outlined', 'networkCheck', 'Cek koneksi server');
  const submit = button('contained', 'login', 'Masuk');
  const rememberBox = el('input', { class: 'login-check__input', type: 'checkbox', checked: '' });
  const rememberIcon = icon('checkBox');
  const rememberFrame = el(
    'span',
    { class: 'login-check__box login-check__box--checked' },
    rememberBox,
    rememberIcon,
  );
  const form = el(
    'form',
    { novalidate: '', 'aria-label': 'Login', class: 'login__form' },
    server.root,
    clientCode.root,
    check,
    username.root,
    password.root,
    el(
      'label',
      { class: 'login-check' },
      rememberFrame,
      el(
        'span',
        { class: 'login-check__label' },
        el('span', { class: 'login-check__title' }, 'Ingat saya'),
        el('span', { class: 'login-check__detail' }, 'Simpan Server POS dan Kode client'),
      ),
    ),
    submit,
  );
  const header = el(
    'header',
    { class: 'login-header' },
    el('div', { 'aria-hidden': 'true', class: 'login-header__mark' }, icon('pointOfSale')),
    el(
      'div',
      {},
      el('h1', { class: 'login-header__name' }, 'Mirelo'),
      el('p', { class: 'login-header__tagline' }, 'Kasir Android'),
    ),
  );
  container.append(
    el(
      'div',
      { class: 'login' },
      el(
        'main',
        { class: 'login__main' },
        header,
        form,
        el('p', { class: 'login__version' }, APP_VERSION_TEXT),
      ),
    ),
  );

  const keep = (pressed: EarlyAction) => {
    action = pressed;
  };
  const onEnter = (input: HTMLInputElement, pressed?: EarlyAction) =>
    input.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' || event.isComposing) return;
      event.preventDefault();
      if (pressed) keep(pressed);
    });

  form.addEventListener('submit', (event) => event.preventDefault());
  for (const kind of ['pointerdown', 'keydown']) {
    form.addEventListener(kind, () => (touched = true), { capture: true, passive: true });
  }
  onEnter(server.input, 'check');
  onEnter(clientCode.input, 'check');
  onEnter(username.input);
  onEnter(password.input, 'submit');
  // After a rewrite of the server field the cursor goes to its end, with nothing selected.
  server.input.addEventListener('blur', () => {
    const rewrite = serverFieldRewrite(server.input.value);
    if (rewrite === undefined) return;
    server.input.value = rewrite;
    server.input.setSelectionRange(rewrite.length, rewrite.length);
  });
  check.addEventListener('click', () => keep('check'));
  submit.addEventListener('click', () => keep('submit'));
  // The eye's tip, shown and hidden as LoginControls' Tip does it.
  let bubble: HTMLSpanElement | undefined;
  let tipTimer: ReturnType<typeof setTimeout> | undefined;
  const showTip = (open: boolean) => {
    clearTimeout(tipTimer);
    if (open && !bubble) {
      bubble = el('span', { role: 'tooltip', class: 'login-tip__bubble' });
      bubble.textContent = eye.getAttribute('aria-label');
      tip.append(bubble);
    } else if (!open && bubble) {
      bubble.remove();
      bubble = undefined;
    }
  };
  const showTipLater = (ms: number, open: boolean) => {
    clearTimeout(tipTimer);
    tipTimer = setTimeout(() => showTip(open), ms);
  };
  tip.addEventListener('pointerenter', (event) => {
    if (event.pointerType === 'mouse') showTipLater(HOVER_DELAY_MS, true);
  });
  tip.addEventListener('pointerleave', (event) => {
    if (event.pointerType === 'mouse') showTip(false);
  });
  tip.addEventListener('touchstart', () => showTipLater(TOUCH_DELAY_MS, true), { passive: true });
  tip.addEventListener('touchend', () =>
    bubble ? showTipLater(TOUCH_LINGER_MS, false) : showTip(false),
  );
  tip.addEventListener('focusin', (event) => {
    if (event.target instanceof Element && event.target.matches(':focus-visible')) showTip(true);
  });
  tip.addEventListener('focusout', () => showTip(false));
  tip.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') showTip(false);
  });
  eye.addEventListener('click', () => {
    const obscured = password.input.type !== 'password';
    password.input.type = obscured ? 'password' : 'text';
    const label = obscured ? 'Tampilkan password' : 'Sembunyikan password';
    eye.setAttribute('aria-label', label);
    if (bubble) bubble.textContent = label;
    setIcon(eyeIcon, obscured ? 'visibility' : 'visibilityOff');
  });
  const showRemember = () => {
    const { checked } = rememberBox;
    rememberFrame.className = checked
      ? 'login-check__box login-check__box--checked'
      : 'login-check__box';
    setIcon(rememberIcon, checked ? 'checkBox' : 'checkBoxBlank');
  };
  rememberBox.addEventListener('change', showRemember);
  server.input.value = remembered.server ?? '';
  clientCode.input.value = remembered.clientCode ?? '';
  rememberBox.checked = remembered.rememberLogin ?? true;
  showRemember();

  return {
    values: () =>
      handedOver
        ? undefined
        : {
            server: server.input.value,
            clientCode: clientCode.input.value,
            username: username.input.value,
            password: password.input.value,
            obscurePassword: password.input.type === 'password',
            rememberLogin: rememberBox.checked,
          },
    get touched() {
      return touched;
    },
    handOver(screen) {
      if (handedOver) return undefined;
      handedOver = true;
      clearTimeout(tipTimer);
      const active = document.activeElement;
      const index = active ? focusables(container).indexOf(active) : -1;
      const target = index >= 0 ? focusables(screen)[index] : undefined;
      if (target instanceof HTMLElement && active instanceof HTMLElement) {
        target.focus({ preventScroll: true });
        if (target instanceof HTMLInputElement && active instanceof HTMLInputElement) {
          const { selectionStart, selectionEnd, selectionDirection } = active;
          if (selectionStart !== null && selectionEnd !== null) {
            try {
              target.setSelectionRange(selectionStart, selectionEnd, selectionDirection ?? 'none');
            } catch {
              // A check box has no cursor.
            }
          }
        }
      }
      container.remove();
      return action;
    },
  };
}

let pending: EarlyLogin | undefined;

/** Builds the early login screen in a container of its own just before `root`. */
export function startEarlyLogin(root: HTMLElement, remembered?: RememberedFields): EarlyLogin {
  const container = document.createElement('div');
  root.before(container);
  pending = drawEarlyLogin(container, remembered);
  return pending;
}

/** The early login screen still waiting to hand over, once; undefined after. */
export function takeEarlyLogin(): EarlyLogin | undefined {
  const early = pending;
  pending = undefined;
  return early;
}
