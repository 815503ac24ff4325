/*
 * Shows one of two fixed labels with its icon: a checked cloud for a sent record, a clock for one
 * still waiting to be sent.
 */
import { mdiClockOutline, mdiCloudCheckVariantOutline } from '@mdi/js';
import { Icon } from './icon.tsx';
import './sync-chip.css';

const SENT = 'Sent';
const WAITING = 'Waiting to send';

/** Whether the server has a record, beside the record. */
export function SyncChip({ sent }: { readonly sent: boolean }) {
  return (
    <span className={sent ? 'sync-chip sync-chip-sent' : 'sync-chip'}>
      <Icon path={sent ? mdiCloudCheckVariantOutline : mdiClockOutline} size="inherit" />
      <span>{sent ? SENT : WAITING}</span>
    </span>
  );
}
