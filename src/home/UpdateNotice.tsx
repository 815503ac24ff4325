import { Alert, Button } from '@mui/material';
import { useState, useSyncExternalStore } from 'react';
import { useServices } from '../shell/services.tsx';

const UPDATE_READY = 'A new version is ready.';
const UPDATE_NOW = 'Update now';

/**
 * One line while a new build waits, with the button that takes it. Only the home screen shows it, so an
 * update never cuts into an interview.
 */
export function UpdateNotice() {
  const { update: waiting } = useServices();
  const ready = useSyncExternalStore(waiting.subscribe, waiting.isReady);
  const [updating, setUpdating] = useState(false);
  if (!ready) return null;
  const update = () => {
    setUpdating(true);
    void waiting.updateNow();
  };
  return (
    <Alert
      severity="info"
      action={
        <Button color="inherit" size="small" disabled={updating} onClick={update}>
          {UPDATE_NOW}
        </Button>
      }
    >
      {UPDATE_READY}
    </Alert>
  );
}
