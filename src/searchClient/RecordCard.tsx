import { GlobalStyles } from '@mui/material';
import { alpha, type Theme } from '@mui/material/styles';
import { Fragment, memo, useId } from 'react';
import { SyncChip, SyncChipStyles } from '../shell/sync-chip.tsx';
import { typedText } from '../shell/typography.ts';
import type { ClientSummary } from '../services/listed-client.ts';
import { recordCardLines } from './record-card-lines.ts';

const CARD = 'record-card';

/** A raised card of the theme with a contained "View" button. */
const cardStyles = (theme: Theme) => ({
  [`.${CARD}`]: {
    display: 'flex',
    alignItems: 'center',
    gap: theme.spacing(1.5),
    padding: theme.spacing(2),
    borderRadius: theme.shape.borderRadius,
    backgroundColor: theme.palette.background.paper,
    color: theme.palette.text.primary,
    boxShadow: theme.shadows[2],
    overflow: 'hidden',
  },
  [`.${CARD}-details`]: { flex: 1, minWidth: 0 },
  [`.${CARD} h2`]: {
    margin: 0,
    fontWeight: 'bold',
    fontSize: '1.125rem',
    lineHeight: 1.5,
    overflowWrap: 'anywhere',
  },
  [`.${CARD}-sync`]: { marginTop: theme.spacing(0.5) },
  [`.${CARD} dl`]: {
    display: 'grid',
    gridTemplateColumns: 'auto 1fr',
    columnGap: theme.spacing(1.5),
    rowGap: theme.spacing(0.25),
    margin: 0,
    marginTop: theme.spacing(1),
    fontSize: '0.875rem',
    lineHeight: 1.5,
  },
  [`.${CARD} dt`]: { margin: 0, color: theme.palette.text.secondary },
  [`.${CARD} dd`]: { margin: 0, fontWeight: 500, minWidth: 0, overflowWrap: 'anywhere' },
  // The card shows at most two lines of the address; the detail view shows it whole.
  [`.${CARD} dd.${CARD}-clamped`]: {
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  },
  [`.${CARD} button`]: {
    ...theme.typography.button,
    fontSize: theme.typography.pxToRem(13),
    textTransform: 'none',
    flexShrink: 0,
    minWidth: 64,
    minHeight: 48,
    padding: '4px 10px',
    border: 0,
    borderRadius: theme.shape.borderRadius,
    cursor: 'pointer',
    color: theme.palette.primary.contrastText,
    backgroundColor: theme.palette.primary.main,
    boxShadow: theme.shadows[2],
    transition: theme.transitions.create(['background-color', 'box-shadow']),
    '@media (hover: hover)': {
      '&:hover': { backgroundColor: theme.palette.primary.dark, boxShadow: theme.shadows[4] },
    },
    '&:active': { boxShadow: theme.shadows[8] },
    '&:focus-visible': {
      outline: `2px solid ${theme.palette.primary.dark}`,
      outlineOffset: 2,
      boxShadow: `0 0 0 4px ${alpha(theme.palette.primary.main, 0.3)}`,
    },
  },
});

/**
 * The cards' look, set once for the page by the list: a keystroke can replace every card of the page, and
 * plain elements under styles set once are drawn several times faster than a card of styled components.
 */
export const RecordCardStyles = memo(function RecordCardStyles() {
  return (
    <>
      <SyncChipStyles />
      <GlobalStyles styles={cardStyles} />
    </>
  );
});

interface RecordCardProps {
  readonly client: ClientSummary;
  /** Whether the server has the record. */
  readonly sent: boolean;
  readonly onView: () => void;
}

/**
 * One record of the list, shown under `RecordCardStyles`; a card whose record and sync state have not
 * changed is not drawn again.
 */
export const RecordCard = memo(function RecordCard({ client, sent, onView }: RecordCardProps) {
  const nameId = useId();
  return (
    <article className={CARD} aria-labelledby={nameId}>
      <div className={`${CARD}-details`}>
        <h2 id={nameId} {...typedText(client.clientname)}>
          {client.clientname}
        </h2>
        <div className={`${CARD}-sync`}>
          <SyncChip sent={sent} />
        </div>
        <dl>
          {recordCardLines(client).map(({ label, value, clamped }) => (
            <Fragment key={label}>
              <dt>{label}</dt>
              <dd className={clamped ? `${CARD}-clamped` : undefined} {...typedText(value)}>
                {value}
              </dd>
            </Fragment>
          ))}
        </dl>
      </div>
      <button type="button" onClick={onView}>
        View
      </button>
    </article>
  );
});
