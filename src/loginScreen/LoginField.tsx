import {
  FormControl,
  FormHelperText,
  InputLabel,
  OutlinedInput,
  type InputBaseComponentProps,
} from '@mui/material';
import { useId, type ReactNode } from 'react';

interface LoginFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** Shown under the field, which is then marked invalid. */
  readonly error: string | undefined;
  readonly autoComplete: string;
  readonly type?: 'text' | 'password';
  readonly startAdornment: ReactNode;
  readonly endAdornment?: ReactNode;
  /** Attributes of the input element itself. */
  readonly htmlInput?: InputBaseComponentProps;
}

/**
 * An outlined text field, built as MUI's TextField builds one (the same parts, names and links between
 * them), without the select menu whose code TextField brings along: the login form is the first screen and
 * loads before anything else.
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
  return (
    <FormControl variant="outlined" fullWidth error={error !== undefined}>
      <InputLabel htmlFor={id} id={`${id}-label`}>
        {label}
      </InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        fullWidth
        type={type}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        autoComplete={autoComplete}
        aria-describedby={helperTextId}
        startAdornment={startAdornment}
        endAdornment={endAdornment}
        inputProps={htmlInput}
      />
      {error !== undefined && <FormHelperText id={helperTextId}>{error}</FormHelperText>}
    </FormControl>
  );
}
