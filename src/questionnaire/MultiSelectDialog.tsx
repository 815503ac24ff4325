import {
  Button,
  Checkbox,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  List,
  ListItem,
} from '@mui/material';
import { Fragment, useMemo, useReducer, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { useCloseOnBack } from '../shell/screen-stack.tsx';
import type { MethodOption } from './answer-tables.ts';
import { tickKey } from './method-picks.ts';

/** Where a screen shows the dialogs it opens. */
export interface DialogHost {
  /** Shows a dialog; it calls `dismiss` once it has finished closing. */
  open(render: (dismiss: () => void) => ReactElement): void;
}

/** A host for a screen's dialogs, and the place in the screen where they render. */
export function useDialogHost(): readonly [DialogHost, ReactNode] {
  const [dialog, setDialog] = useState<{ readonly id: number; readonly element: ReactElement } | null>(null);
  const host = useMemo<DialogHost>(() => {
    let nextId = 0;
    return {
      open(render) {
        const id = nextId++;
        const dismiss = () => setDialog((current) => (current?.id === id ? null : current));
        setDialog({ id, element: render(dismiss) });
      },
    };
  }, []);
  return [host, dialog && <Fragment key={dialog.id}>{dialog.element}</Fragment>];
}

const DONE_LABEL = 'Done';
const DONE_DELAY_MS = 5;

interface MultiSelectDialogProps {
  readonly title: string;
  readonly options: readonly MethodOption[];
  readonly selectedKeys: string[];
  readonly onDone: () => void;
  readonly onClosed: () => void;
}

function MultiSelectDialog({ title, options, selectedKeys, onDone, onClosed }: MultiSelectDialogProps) {
  const [open, setOpen] = useState(true);
  // The ticks are read from the caller's list, which a tap changes in place; only this dialog redraws.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // The dialog stays on screen while it fades out; a tap on "Done" then must not finish it once more.
  const closing = useRef(false);
  const close = (done: boolean) => {
    if (closing.current) return;
    closing.current = true;
    setOpen(false);
    if (done) setTimeout(onDone, DONE_DELAY_MS);
  };
  useCloseOnBack(open, () => close(false));
  return (
    <Dialog
      open={open}
      onClose={() => close(false)}
      dir="ltr"
      fullWidth
      slotProps={{ transition: { onExited: onClosed } }}
    >
      <DialogTitle sx={{ fontWeight: 'bold', fontSize: '1.15rem' }}>{title}</DialogTitle>
      <DialogContent sx={{ height: '50vh', px: 1, py: 0, overflowY: 'scroll' }}>
        <List dense disablePadding>
          {options.map((option, index) => (
            <Fragment key={option.key}>
              {/* A line under each row but the last, drawn by the row: a list holds only its rows. */}
              <ListItem disablePadding divider={index < options.length - 1}>
                <FormControlLabel
                  label={option.value}
                  labelPlacement="start"
                  sx={{ m: 0, px: 1, width: '100%', justifyContent: 'space-between', whiteSpace: 'pre-wrap' }}
                  control={
                    <Checkbox
                      size="small"
                      checked={selectedKeys.includes(option.key)}
                      onChange={(event) => {
                        tickKey(selectedKeys, option.key, event.target.checked);
                        redraw();
                      }}
                    />
                  }
                />
              </ListItem>
            </Fragment>
          ))}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(true)} sx={{ fontWeight: 'bold' }}>
          {DONE_LABEL}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Opens a list of options with tick boxes over `screen` and returns at once. Every tap writes straight
 * into `selectedKeys`, in tick order; `onDone` runs only after "Done", shortly after the dialog closes.
 * Closing it any other way keeps the ticks made so far.
 */
export function showMultiSelectDialog(
  screen: DialogHost,
  onDone: () => void,
  options: readonly MethodOption[],
  selectedKeys: string[],
  title: string,
): void {
  screen.open((dismiss) => (
    <MultiSelectDialog
      title={title}
      options={options}
      selectedKeys={selectedKeys}
      onDone={onDone}
      onClosed={dismiss}
    />
  ));
}
