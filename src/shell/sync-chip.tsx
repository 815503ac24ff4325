import { GlobalStyles } from '@mui/material';
import { alpha, type Theme } from '@mui/material/styles';
import { memo } from 'react';

const SENT = 'Sent';
const WAITING = 'Waiting to send';

// Material's "cloud done (outlined)" and "schedule" icons.
const SENT_ICON =
  'M19.35 10.04C18.67 6.59 15.64 4 12 4 9.11 4 6.6 5.64 5.35 8.04 2.34 8.36 0 10.91 0 14c0 3.31 2.69 6 6 6h13c2.76 0 5-2.24 5-5 0-2.64-2.05-4.78-4.65-4.96M19 18H6c-2.21 0-4-1.79-4-4 0-2.05 1.53-3.76 3.56-3.97l1.07-.11.5-.95C8.08 7.14 9.94 6 12 6c2.62 0 4.88 1.86 5.39 4.43l.3 1.5 1.53.11c1.56.1 2.78 1.41 2.78 2.96 0 1.65-1.35 3-3 3m-9-3.82-2.09-2.09L6.5 13.5 10 17l6.01-6.01-1.41-1.41z';
const WAITING_ICON =
  'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8m.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z';

const CHIP = 'sync-chip';

/** A small outlined chip of the theme. */
const chipStyles = (theme: Theme) => ({
  [`.${CHIP}`]: {
    display: 'inline-flex',
    alignItems: 'center',
    boxSizing: 'border-box',
    height: 24,
    borderRadius: 12,
    border: `1px solid ${theme.palette.grey[400]}`,
    color: theme.palette.text.primary,
    fontFamily: theme.typography.fontFamily,
    fontSize: theme.typography.pxToRem(13),
    lineHeight: 1.5,
    whiteSpace: 'nowrap',
    verticalAlign: 'middle',
    '& svg': {
      width: 18,
      height: 18,
      flexShrink: 0,
      marginLeft: 4,
      marginRight: -4,
      fill: theme.palette.grey[700],
    },
    '& span': { paddingLeft: 7, paddingRight: 7 },
  },
  [`.${CHIP}-sent`]: {
    color: theme.palette.success.main,
    borderColor: alpha(theme.palette.success.main, 0.7),
    '& svg': { fill: 'currentColor' },
  },
});

/**
 * The chips' look, set once for the page by whatever shows chips: a list draws many chips on every
 * keystroke, and plain elements under styles set once cost far less than a styled component each.
 */
export const SyncChipStyles = memo(function SyncChipStyles() {
  return <GlobalStyles styles={chipStyles} />;
});

/** Whether the server has a record, beside the record. Shown under `SyncChipStyles`. */
export function SyncChip({ sent }: { readonly sent: boolean }) {
  return (
    <span className={sent ? `${CHIP} ${CHIP}-sent` : CHIP}>
      <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d={sent ? SENT_ICON : WAITING_ICON} />
      </svg>
      <span>{sent ? SENT : WAITING}</span>
    </span>
  );
}
