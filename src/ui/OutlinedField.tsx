import { useId, type InputHTMLAttributes, type ReactNode, type Ref } from 'react';
import './outlinedField.css';

export interface OutlinedFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'size'> {
  label: string;
  /** Before the input, such as the field's icon. */
  start?: ReactNode;
  /** After the input, such as a field's buttons. */
  end?: ReactNode;
  /** Shown under the field in the error colour; the field reads as invalid. */
  error?: string;
  size?: 'small' | 'medium';
  /** A class for the field's outer element, for its place in the layout. */
  className?: string;
  inputRef?: Ref<HTMLInputElement>;
}

/**
 * An outlined text field in plain elements and static classes (outlinedField.css) that looks
 * like MUI's outlined field with its label always raised into the outline, as MUI shows a field
 * with an icon in front. Focus, typing and blur cost no style work at run time.
 */
export function OutlinedField({
  label,
  start,
  end,
  error,
  size = 'medium',
  className,
  inputRef,
  ...input
}: OutlinedFieldProps) {
  const id = useId();
  const helperId = `${id}-helper-text`;
  const invalid = error !== undefined;
  const classes = ['outlined-field'];
  if (size === 'small') classes.push('outlined-field--small');
  if (invalid) classes.push('outlined-field--error');
  if (className) classes.push(className);
  return (
    <div className={classes.join(' ')}>
      <label htmlFor={id} id={`${id}-label`} className="outlined-field__label">
        {label}
      </label>
      <div className={end ? 'outlined-field__box outlined-field__box--end' : 'outlined-field__box'}>
        {start && <span className="outlined-field__adornment">{start}</span>}
        <input
          type="text"
          {...input}
          id={id}
          className="outlined-field__input"
          aria-invalid={invalid}
          aria-describedby={invalid ? helperId : undefined}
          ref={inputRef}
        />
        {end && <span className="outlined-field__adornment outlined-field__end">{end}</span>}
        <fieldset aria-hidden className="outlined-field__outline">
          <legend>
            <span>{label}</span>
          </legend>
        </fieldset>
      </div>
      {invalid && (
        // MUI's class name stays on the message, so it is found as any form's message is.
        <p id={helperId} className="outlined-field__helper MuiFormHelperText-root">
          {error}
        </p>
      )}
    </div>
  );
}
