import { Alert } from '@mui/material';
import { useEffect, useState } from 'react';
import { errorMessage } from '../lib/error-message.ts';
import { useServices } from '../shell/services.tsx';

const RECORDS_LOST = 'The records on this phone could not be read. A copy was kept; tell your supervisor.';
const NOT_OPENED = 'The records could not be opened. Close Quorvel and open it again.';

type StoreTrouble = 'none' | 'lost' | 'notOpened';

/**
 * A red line when the store came back with fewer records than were stored on this phone, or could not be
 * opened at all (its opening waits a bounded time for files another page still holds, then gives up).
 */
export function StoreDamageNotice() {
  const { store } = useServices();
  const [trouble, setTrouble] = useState<StoreTrouble>('none');
  useEffect(() => {
    let shown = true;
    store.recordsWereLost().then(
      (lost) => shown && setTrouble(lost ? 'lost' : 'none'),
      (error: unknown) => {
        console.log(`The records could not be opened: ${errorMessage(error)}`);
        if (shown) setTrouble('notOpened');
      },
    );
    return () => {
      shown = false;
    };
  }, [store]);
  if (trouble === 'none') return null;
  return (
    <Alert severity="error" variant="filled">
      {trouble === 'lost' ? RECORDS_LOST : NOT_OPENED}
    </Alert>
  );
}
