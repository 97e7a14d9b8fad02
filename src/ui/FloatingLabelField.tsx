import { useId, type InputHTMLAttributes, type ReactNode, type Ref } from 'react';
import './outlinedField.css';
import './floatingLabelField.css';

export interface FloatingLabelFieldProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'size' | 'value'
> {
  label: string;
  value: string;
  /** Before the input, such as the field's icon; the label then stays raised. */
  start?: ReactNode;
  /** After the input, such as a field's button. */
  end?: ReactNode;
  /** Shown under the field in the error colour; the field reads as invalid. */
  error?: string | undefined;
  size?: 'small' | 'medium';
  /** A class for the field's outer element, for its place in the layout. */
  className?: string;
  inputRef?: Ref<HTMLInputElement>;
}

/**
 * An outlined text field that looks like MUI's outlined field, label included: an empty field
 * without focus shows its label inside, in the input's place; focus or a value raises it into
 * the outline. Plain elements and static classes (floatingLabelField.css): focus, typing and blur
 * change the label and the outline by CSS alone, with no component state and no style work at
 * run time. The box paints its own outline and the raised label, on the surface's colour, covers
 * the outline's gap, so the field needs no separate outline element.
 */
export function FloatingLabelField({
  label,
  value,
  start,
  end,
  error,
  size = 'medium',
  className,
  inputRef,
  ...input
}: FloatingLabelFieldProps) {
  const id = useId();
  const helperId = `${id}-helper-text`;
  const invalid = error !== undefined;
  const classes = ['floating-field'];
  if (size === 'small') classes.push('floating-field--small');
  if (invalid) classes.push('floating-field--error');
  // An icon in front keeps the label raised, as MUI keeps it.
  if (value === '' && !start) classes.push('floating-field--empty');
  if (className) classes.push(className);
  const box = ['floating-field__box'];
  if (start) box.push('floating-field__box--start');
  if (end) box.push('floating-field__box--end');
  return (
    <div className={classes.join(' ')}>
      <div className={box.join(' ')}>
        {start && <span className="outlined-field__adornment">{start}</span>}
        <input
          type="text"
          {...input}
          value={value}
          id={id}
          className="outlined-field__input floating-field__input"
          aria-invalid={invalid || undefined}
          aria-describedby={invalid ? helperId : undefined}
          ref={inputRef}
        />
        {end && <span className="outlined-field__adornment outlined-field__end">{end}</span>}
        {/* After the input, so that the input's focus can raise and colour it in CSS. */}
        <label htmlFor={id} className="floating-field__label">
          {label}
        </label>
      </div>
      {invalid && (
        <p id={helperId} className="outlined-field__helper MuiFormHelperText-root">
          {error}
        </p>
      )}
    </div>
  );
}
