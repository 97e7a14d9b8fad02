// The login screen's controls in plain elements with static class names (login.css): the first
// screen renders without MUI's run-time styles, and without its code in the first download.
// They look and read as MUI's buttons, check box and tooltip do; the fields are the
// shared OutlinedField.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ICON_PATHS } from './loginIcons';
import { HOVER_DELAY_MS, TOUCH_DELAY_MS, TOUCH_LINGER_MS } from './tipTiming';
import '../ui/plainButton.css';
import './login.css';

export function Icon({ name, className }: { name: keyof typeof ICON_PATHS; className?: string }) {
  return (
    <svg className={className ?? 'login-icon'} viewBox="0 0 24 24" aria-hidden focusable="false">
      <path d={ICON_PATHS[name]} />
    </svg>
  );
}

/** A small spinning ring in the text colour, in place of a button's icon while it works. */
export function Spinner() {
  return (
    <span className="login-spinner" aria-hidden>
      <svg viewBox="22 22 44 44">
        <circle cx="44" cy="44" r="19.5" fill="none" strokeWidth="5" />
      </svg>
    </span>
  );
}

export interface LoginButtonProps {
  variant: 'contained' | 'outlined';
  disabled: boolean;
  /** Shows a spinner in place of the icon. */
  busy: boolean;
  icon: keyof typeof ICON_PATHS;
  onClick: () => void;
  children: ReactNode;
}

/** A full-width large button with an icon before its text. */
export function LoginButton({
  variant,
  disabled,
  busy,
  icon,
  onClick,
  children,
}: LoginButtonProps) {
  return (
    <button
      type="button"
      className={`plain-button plain-button--large plain-button--${variant}`}
      disabled={disabled}
      onClick={onClick}
    >
      <span className="plain-button__icon">{busy ? <Spinner /> : <Icon name={icon} />}</span>
      {children}
    </button>
  );
}

export interface LoginCheckboxProps {
  checked: boolean;
  disabled: boolean;
  onChange: (checked: boolean) => void;
  children: ReactNode;
}

/** A check box with its label beside it; the whole row toggles it. */
export function LoginCheckbox({ checked, disabled, onChange, children }: LoginCheckboxProps) {
  return (
    <label className={disabled ? 'login-check login-check--disabled' : 'login-check'}>
      <span className={checked ? 'login-check__box login-check__box--checked' : 'login-check__box'}>
        <input
          type="checkbox"
          className="login-check__input"
          checked={checked}
          disabled={disabled}
          onChange={(event) => onChange(event.target.checked)}
        />
        <Icon name={checked ? 'checkBox' : 'checkBoxBlank'} />
      </span>
      <span className="login-check__label">{children}</span>
    </label>
  );
}

/**
 * A short text shown under its control while a mouse rests on it, while it has the keyboard's
 * focus, or after a long press, as MUI's tooltip shows. The control carries its own
 * accessible name; the tip only shows it.
 */
export function Tip({ title, children }: { title: string; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const later = (ms: number, value: boolean) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setOpen(value), ms);
  };
  const now = (value: boolean) => {
    clearTimeout(timer.current);
    setOpen(value);
  };
  useEffect(() => () => clearTimeout(timer.current), []);
  return (
    <span
      className="login-tip"
      onPointerEnter={(event) => {
        if (event.pointerType === 'mouse') later(HOVER_DELAY_MS, true);
      }}
      onPointerLeave={(event) => {
        if (event.pointerType === 'mouse') now(false);
      }}
      onTouchStart={() => later(TOUCH_DELAY_MS, true)}
      onTouchEnd={() => (open ? later(TOUCH_LINGER_MS, false) : now(false))}
      onFocus={(event) => {
        if (event.target.matches(':focus-visible')) now(true);
      }}
      onBlur={() => now(false)}
      onKeyDown={(event) => {
        if (event.key === 'Escape') now(false);
      }}
    >
      {children}
      {open && (
        <span role="tooltip" className="login-tip__bubble">
          {title}
        </span>
      )}
    </span>
  );
}
