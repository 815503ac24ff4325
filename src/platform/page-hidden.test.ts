/*
 * Drives onPageHidden with a plain EventTarget instead of the document, so the visibility can be
 * set by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { onPageHidden } from './page-hidden.ts';

describe('onPageHidden', () => {
  it('calls back each time the page goes out of sight, not when it comes back, and not once stopped', () => {
    const page = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
    const hidden = vi.fn();
    const stop = onPageHidden(hidden, page);
    const show = (state: DocumentVisibilityState) => {
      page.visibilityState = state;
      page.dispatchEvent(new Event('visibilitychange'));
    };
    for (const state of ['hidden', 'visible', 'hidden'] as const) show(state);
    expect(hidden).toHaveBeenCalledTimes(2);
    stop();
    // The page is still hidden here, so it is shown first; the next step is then a real change to
    // hidden.
    show('visible');
    show('hidden');
    expect(hidden).toHaveBeenCalledTimes(2);
  });
});
