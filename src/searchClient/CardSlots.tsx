import { memo, useRef } from 'react';
import type { ListedClient } from '../services/listed-client.ts';
import { ITEMS_PER_PAGE } from './paging.ts';
import { RecordCard } from './RecordCard.tsx';
import { useSlotsDrawn } from './use-slots-drawn.ts';

interface CardSlotsProps {
  readonly className: string;
  readonly entries: readonly ListedClient[];
  readonly isSent: (entry: ListedClient) => boolean;
  readonly onView: (id: number) => void;
}

/**
 * A card below the view keeps its layout until it is drawn with its new record, so that the keystroke's
 * frame neither takes it down nor builds it again, and shows nothing meanwhile, to the eye or to a screen
 * reader.
 */
const HELD = { visibility: 'hidden' } as const;

const SLOTS = Array.from({ length: ITEMS_PER_PAGE }, (_, i) => i);

/**
 * The cards of a page in ten fixed slots, each updated in place with the record now at its place: a
 * keystroke changes the cards' texts, not their elements. A slot with no record of the page is hidden, and
 * one below the view not drawn yet is invisible, so it never shows a record that is not at its place.
 */
export function CardSlots({ className, entries, isSent, onView }: CardSlotsProps) {
  const list = useRef<HTMLUListElement>(null);
  const { drawn, held } = useSlotsDrawn(entries, list);
  return (
    <ul className={className} aria-label="Records" ref={list}>
      {SLOTS.map((slot) => {
        const shown = slot < drawn;
        // A hidden slot keeps its card as it was, so that drawing it again changes texts, not elements.
        const entry = shown ? entries[slot] : held[slot];
        return (
          <li key={slot} hidden={entry === undefined} style={shown ? undefined : HELD}>
            {entry && <SlotCard entry={entry} sent={isSent(entry)} onView={onView} />}
          </li>
        );
      })}
    </ul>
  );
}

const SlotCard = memo(function SlotCard({
  entry,
  sent,
  onView,
}: {
  readonly entry: ListedClient;
  readonly sent: boolean;
  readonly onView: (id: number) => void;
}) {
  return <RecordCard client={entry.client} sent={sent} onView={() => onView(entry.id)} />;
});
