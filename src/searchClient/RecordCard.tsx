/*
 * Draws one client summary as an article named by its heading, with the sync chip, the label and
 * value pairs from `recordCardLines`, and a View button. The labels serve as React keys, so they
 * must differ within a card.
 */
import { Fragment, memo, useId } from 'react';
import { SyncChip } from '../shell/sync-chip.tsx';
import { typedText } from '../shell/typography.ts';
import type { ClientSummary } from '../services/listed-client.ts';
import { recordCardLines } from './record-card-lines.ts';
import './record-card.css';

const CARD = 'record-card';

interface RecordCardProps {
  readonly client: ClientSummary;
  /** Whether the server has the record. */
  readonly sent: boolean;
  /**
   * Compared by reference like the other props, so a new function makes the card draw again; in
   * the slot list the memoised SlotCard creates it and so spares unchanged cards.
   */
  readonly onView: () => void;
}

/**
 * One record of the list; a card whose record and sync state have not changed is not drawn again.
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
