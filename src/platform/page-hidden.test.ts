import { describe, expect, it, vi } from 'vitest';
import { onPageHidden } from './page-hidden.ts';

describe('onPageHidden', () => {
  it('calls back each time the page goes out of sight, and not when it comes back', () => {
    const page = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
    const hidden = vi.fn();
    onPageHidden(hidden, page);
    for (const state of ['hidden', 'visible', 'hidden'] as const) {
      page.visibilityState = state;
      page.dispatchEvent(new Event('visibilitychange'));
    }
    expect(hidden).toHaveBeenCalledTimes(2);
  });
});
