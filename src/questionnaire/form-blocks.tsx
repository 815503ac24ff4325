import {
  Box,
  Checkbox,
  FormControlLabel,
  MenuItem,
  Radio,
  RadioGroup,
  TextField,
  Typography,
} from '@mui/material';
import {
  createContext,
  useContext,
  useEffect,
  useEffectEvent,
  useId,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { menuFit, readSafeAreaInsets } from '../shell/safe-area.ts';
import { useCloseOnBack } from '../shell/screen-stack.tsx';
import { requiredMessage, type Keyboard } from './first-step-questions.ts';
import { StepForm } from './step-form.ts';
import { NASTALIQ_LINE_HEIGHT } from '../shell/typography.ts';

/** The form of the step a field belongs to. */
export const StepFormContext = createContext<StepForm | null>(null);

export function useStepForm(): StepForm {
  const form = useContext(StepFormContext);
  if (form === null) throw new Error('A form field is used outside a step form');
  return form;
}

// Several question texts begin or end with spaces that belong to them. Alignment is by `start`: the
// right-to-left style cache would mirror an explicit "right" into "left".
const keepSpaces = { whiteSpace: 'pre-wrap' } as const;

export function buildSectionTitle(title: string) {
  return (
    <Typography
      dir="rtl"
      variant="h6"
      component="h2"
      sx={{ fontWeight: 'bold', textAlign: 'start', ...keepSpaces }}
    >
      {title}
    </Typography>
  );
}

export function buildLabel(text: string, id?: string) {
  return (
    <Typography
      id={id}
      dir="rtl"
      sx={{ fontWeight: 'bold', textAlign: 'start', lineHeight: NASTALIQ_LINE_HEIGHT, ...keepSpaces }}
    >
      {text}
    </Typography>
  );
}

/** A question: its label, then its controls, announced together. */
export function Question({ label, children }: { label: string; children: ReactNode }) {
  const id = useId();
  return (
    <Box role="group" aria-labelledby={id} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {buildLabel(label, id)}
      {children}
    </Box>
  );
}

/** A section: its title, then a framed box with its questions one under the other. */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {buildSectionTitle(title)}
      <Box
        sx={{
          border: 1,
          borderColor: 'divider',
          borderRadius: 1,
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          gap: 2,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

interface RequiredTextFieldProps {
  readonly label: string;
  readonly text: string;
  readonly onType: (text: string) => void;
  readonly onSave: (text: string) => void;
  readonly keyboard: Keyboard;
  readonly maxLength: number;
}

function RequiredTextField({ label, text, onType, onSave, keyboard, maxLength }: RequiredTextFieldProps) {
  const form = useStepForm();
  const [error, setError] = useState<string | null>(null);
  const validate = useEffectEvent(() => {
    const message = requiredMessage(label, text);
    setError(message);
    return message === null;
  });
  const save = useEffectEvent(() => onSave(text));
  useEffect(() => form.register({ validate: () => validate(), save: () => save() }), [form]);
  return (
    <TextField
      label={label}
      value={text}
      onChange={(event) => onType(event.target.value)}
      error={error !== null}
      helperText={error}
      fullWidth
      slotProps={{
        htmlInput: { maxLength, ...(keyboard === 'numeric' && { inputMode: 'numeric' }) },
        // The message is English; a label that starts with digits would otherwise be moved to its end.
        formHelperText: { dir: 'ltr' },
      }}
    />
  );
}

/**
 * A required text field of at most `maxLength` characters showing `text`; it is checked, and hands its
 * text to `onSave` exactly as typed, only when its step form asks.
 */
export function buildTextField(
  label: string,
  text: string,
  onType: (text: string) => void,
  onSave: (text: string) => void,
  maxLength: number,
  keyboard: Keyboard = 'text',
) {
  return (
    <RequiredTextField
      label={label}
      text={text}
      onType={onType}
      onSave={onSave}
      keyboard={keyboard}
      maxLength={maxLength}
    />
  );
}

interface SelectFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** The menu items. */
  readonly children: ReactNode;
}

/** An outlined drop-down whose open menu the system back action closes, as it closes a dialog. */
export function SelectField({ label, value, onChange, children }: SelectFieldProps) {
  const [open, setOpen] = useState(false);
  // Kept after closing, so the menu fades out where it was.
  const [fit, setFit] = useState<ReturnType<typeof menuFit>>();
  const field = useRef<HTMLDivElement>(null);
  useCloseOnBack(open, () => setOpen(false));
  return (
    <TextField
      ref={field}
      select
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      fullWidth
      slotProps={{
        select: {
          open,
          onOpen: () => {
            setFit(menuFit(readSafeAreaInsets(), field.current?.clientWidth ?? 0));
            setOpen(true);
          },
          onClose: () => setOpen(false),
          MenuProps: {
            dir: 'rtl',
            marginThreshold: fit?.marginThreshold,
            slotProps: { paper: { style: fit?.paperStyle } },
          },
        },
      }}
    >
      {children}
    </TextField>
  );
}

export function buildDropdown(
  label: string,
  value: string,
  options: readonly string[],
  onChange: (text: string) => void,
) {
  return (
    <SelectField label={label} value={value} onChange={onChange}>
      {options.map((option) => (
        <MenuItem key={option} value={option}>
          {option}
        </MenuItem>
      ))}
    </SelectField>
  );
}

/** One round choice button with its label; code 0 (unanswered) matches no row. */
export function buildRadioTile(label: string, code: number) {
  return (
    <FormControlLabel
      key={code}
      value={String(code)}
      control={<Radio size="small" sx={{ p: 0.5 }} />}
      label={label}
      sx={{ m: 0, gap: 1 }}
    />
  );
}

export function buildRadioOptions(
  onChange: (code: number) => void,
  choices: readonly (readonly [number, string])[],
  current: number,
) {
  return (
    <RadioGroup dir="rtl" value={String(current)} onChange={(event) => onChange(Number(event.target.value))}>
      {choices.map(([code, label]) => buildRadioTile(label, code))}
    </RadioGroup>
  );
}

/** A compact row with its check box at the start of the line. */
export function buildCheckboxRow(label: string, checked: boolean, onChange: (ticked: boolean) => void) {
  return (
    <FormControlLabel
      key={label}
      control={
        <Checkbox
          size="small"
          sx={{ p: 0.5 }}
          checked={checked}
          onChange={(event) => onChange(event.target.checked)}
        />
      }
      label={label}
      sx={{ m: 0, gap: 1 }}
    />
  );
}
