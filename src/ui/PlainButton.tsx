import type { ReactNode } from 'react';
import './plainButton.css';

export interface PlainButtonProps {
  /** A text button (the default) or a filled one, as MUI's medium buttons look. */
  variant?: 'text' | 'contained';
  /** Path data of a 24 x 24 icon shown before the text. */
  icon?: string;
  disabled?: boolean;
  onClick: () => void;
  children: ReactNode;
}

/**
 * A button in plain elements and static classes that looks like MUI's medium button:
 * rendering it costs no style work at run time (a dialog opening right after a sale, say).
 */
export function PlainButton({
  variant = 'text',
  icon,
  disabled,
  onClick,
  children,
}: PlainButtonProps) {
  return (
    <button
      type="button"
      className={`plain-button plain-button--${variant}`}
      disabled={disabled}
      onClick={onClick}
    >
      {icon !== undefined && (
        <span className="plain-button__icon">
          <svg viewBox="0 0 24 24" aria-hidden focusable="false">
            <path d={icon} />
          </svg>
        </span>
      )}
      {children}
    </button>
  );
}
