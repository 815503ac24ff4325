import { useEffect, useState, type RefObject } from 'react';
import { afterNextFrame } from '../lib/after-next-frame.ts';

/** Slots beyond those in view at the last full drawing, drawn at once too, in case the new cards are shorter. */
const SPARE_SLOTS = 1;

const sameItems = <T>(a: readonly T[], b: readonly T[]): boolean =>
  a.length === b.length && a.every((item, i) => item === b[i]);

/** How many of the list's slots begin within its scrolling view, which is its parent. */
function slotsInView(list: HTMLElement): number {
  const view = list.parentElement?.getBoundingClientRect();
  if (!view) return list.children.length;
  const slots = [...list.children];
  const below = slots.findIndex((slot) => slot.getBoundingClientRect().top >= view.bottom);
  return below < 0 ? slots.length : below;
}

/**
 * How many of `items`' slots to draw now: on a new page, only those in view, so that the frame that shows
 * the user the new first cards carries no work for the ones below; the rest follow in the frame after.
 * Gives too the items drawn whole last, which the slots not drawn yet still hold.
 */
export function useSlotsDrawn<T>(
  items: readonly T[],
  list: RefObject<HTMLElement | null>,
): { readonly drawn: number; readonly held: readonly T[] } {
  const [settled, setSettled] = useState(items);
  const [inView, setInView] = useState(Infinity);
  const drawnWhole = sameItems(settled, items);

  useEffect(
    () =>
      afterNextFrame(() => {
        if (!drawnWhole) setSettled(items);
        // Read after a frame of the whole page, while its layout is fresh anyway.
        else if (list.current) setInView(slotsInView(list.current) + SPARE_SLOTS);
      }),
    [drawnWhole, items, list],
  );

  return { drawn: drawnWhole ? items.length : Math.min(items.length, inView), held: settled };
}
