import { useId, type InputHTMLAttributes, type ReactNode } from 'react';
import './login-field.css';

interface LoginFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** Shown under the field, which is then marked invalid. */
  readonly error: string | undefined;
  readonly autoComplete: string;
  readonly type?: 'text' | 'password';
  /** The icon at the field's start. */
  readonly startAdornment: ReactNode;
  /** A control at the field's end. */
  readonly endAdornment?: ReactNode;
  /** More attributes of the input element itself. */
  readonly htmlInput?: Pick<InputHTMLAttributes<HTMLInputElement>, 'autoCapitalize' | 'spellCheck'>;
}

/**
 * An outlined text field in the theme's look, its label set in the outline's top edge (as a field with a
 * start icon always has it). Plain elements: the login form is the first screen and loads before MUI.
 */
export function LoginField({
  label,
  value,
  onChange,
  error,
  autoComplete,
  type = 'text',
  startAdornment,
  endAdornment,
  htmlInput,
}: LoginFieldProps) {
  const id = useId();
  const helperTextId = error === undefined ? undefined : `${id}-helper-text`;
  const classes = ['login-field'];
  if (error !== undefined) classes.push('login-field-error');
  if (endAdornment !== undefined) classes.push('login-field-ended');
  return (
    <div className={classes.join(' ')}>
      <label htmlFor={id} id={`${id}-label`} className="login-field-label">
        {label}
      </label>
      <div className="login-field-box">
        <span className="login-field-adornment">{startAdornment}</span>
        <input
          id={id}
          className="login-field-input"
          type={type}
          value={value}
          onChange={(event) => onChange(event.target.value)}
          autoComplete={autoComplete}
          aria-invalid={error !== undefined}
          aria-describedby={helperTextId}
          dir="auto"
          {...htmlInput}
        />
        {endAdornment !== undefined && (
          <span className="login-field-adornment login-field-adornment-end">{endAdornment}</span>
        )}
        <fieldset aria-hidden="true" className="login-field-outline">
          <legend>
            <span>{label}</span>
          </legend>
        </fieldset>
      </div>
      {error !== undefined && (
        <p id={helperTextId} className="login-field-helper">
          {error}
        </p>
      )}
    </div>
  );
}
