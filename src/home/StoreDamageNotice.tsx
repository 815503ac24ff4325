import { Alert } from '@mui/material';
import { useEffect, useState } from 'react';
import { useClientStore } from '../shell/client-store.tsx';

const RECORDS_LOST = 'The records on this phone could not be read. A copy was kept; tell your supervisor.';

/** A red line when the store came back with fewer records than were stored on this phone. */
export function StoreDamageNotice() {
  const store = useClientStore();
  const [recordsWereLost, setRecordsWereLost] = useState(false);
  useEffect(() => {
    let shown = true;
    // A store that cannot be opened at all is reported where it is used.
    store.recordsWereLost().then(
      (lost) => shown && setRecordsWereLost(lost),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [store]);
  return recordsWereLost ? (
    <Alert severity="error" variant="filled">
      {RECORDS_LOST}
    </Alert>
  ) : null;
}
