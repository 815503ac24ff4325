import { Alert } from '@mui/material';
import { useStorageNotice } from '../shell/storage-notice.tsx';

export const STORAGE_AT_RISK =
  'This browser may delete the records when the phone runs short of space. Install the app to keep them safe.';

/** A warning the user can put away, while the browser refuses to keep the records. */
export function StorageNotice() {
  const notice = useStorageNotice();
  if (!notice.shown) return null;
  return (
    <Alert severity="warning" onClose={notice.dismiss}>
      {STORAGE_AT_RISK}
    </Alert>
  );
}
