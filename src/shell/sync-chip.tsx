import CloudDoneOutlinedIcon from '@mui/icons-material/CloudDoneOutlined';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { Chip } from '@mui/material';

const SENT = 'Sent';
const WAITING = 'Waiting to send';

/** Whether the server has a record, beside the record. */
export function SyncChip({ sent }: { readonly sent: boolean }) {
  return sent ? (
    <Chip size="small" variant="outlined" color="success" icon={<CloudDoneOutlinedIcon />} label={SENT} />
  ) : (
    <Chip size="small" variant="outlined" icon={<ScheduleIcon />} label={WAITING} />
  );
}
