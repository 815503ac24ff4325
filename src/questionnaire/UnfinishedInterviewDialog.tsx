import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useId } from 'react';
import { useCloseOnBack, useSystemBack } from '../shell/screen-stack.tsx';
import { typedText } from '../shell/typography.ts';
import type { DraftQuestion } from './use-interview-draft.ts';

const QUESTION = 'Continue the unfinished interview?';
const CONTINUE_LABEL = 'Continue';
const DISCARD_LABEL = 'Discard';

/**
 * Asked before anything else when the questionnaire opens over an unfinished interview. Going back (or
 * Escape) leaves the questionnaire and keeps the draft; a tap beside the dialog does nothing, so no answer
 * is chosen by accident.
 */
export function UnfinishedInterviewDialog({ name, onContinue, onDiscard, onLeave }: DraftQuestion) {
  const nameId = useId();
  useCloseOnBack(true, onLeave);
  const back = useSystemBack();
  return (
    <Dialog
      open
      onClose={(_event, reason) => {
        // Through the back action, which closes this dialog's own step first.
        if (reason === 'escapeKeyDown') back();
      }}
      dir="ltr"
      fullWidth
      aria-describedby={name === undefined ? undefined : nameId}
    >
      <DialogTitle sx={{ fontWeight: 'bold', fontSize: '1.15rem' }}>{QUESTION}</DialogTitle>
      {name !== undefined && (
        <DialogContent>
          <Typography id={nameId} {...typedText(name)} sx={{ fontWeight: 'bold' }}>
            {name}
          </Typography>
        </DialogContent>
      )}
      <DialogActions>
        <Button onClick={onDiscard}>{DISCARD_LABEL}</Button>
        <Button onClick={onContinue} variant="contained" autoFocus>
          {CONTINUE_LABEL}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
