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
import { Fragment, useRef, useState } from 'react';
import { useCloseOnBack } from '../shell/screen-stack.tsx';
import type { MethodOption } from './answer-tables.ts';

const DONE_LABEL = 'Done';
const DONE_DELAY_MS = 5;

export interface MultiSelectDialogProps {
  readonly title: string;
  readonly options: readonly MethodOption[];
  /** The keys ticked, in the order ticked; the ticks are drawn from them. */
  readonly selectedKeys: readonly string[];
  /** A tap on a row; the caller changes `selectedKeys` at once. */
  readonly onTick: (key: string, ticked: boolean) => void;
  /** Runs once, shortly after "Done"; closing the dialog any other way keeps the ticks but does not run it. */
  readonly onDone: () => void;
  /** The dialog has finished closing and can be taken away. */
  readonly onClosed: () => void;
}

/** A list of options with tick boxes, opened over the questionnaire. */
export function MultiSelectDialog({
  title,
  options,
  selectedKeys,
  onTick,
  onDone,
  onClosed,
}: MultiSelectDialogProps) {
  const [open, setOpen] = useState(true);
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
                      onChange={(event) => onTick(option.key, event.target.checked)}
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
