/*
 * Checks the margin and the CSS size limits `menuFit` derives from the system bars' insets, for a
 * field 380 px wide.
 */
import { describe, expect, test } from 'vitest';
import { menuFit } from './safe-area.ts';

const NONE = { top: 0, right: 0, bottom: 0, left: 0 };

describe('menuFit', () => {
  // The margin is 16 plus the largest inset, and the height gives up twice that but at least 96
  // px. An inset of 48 gives 64 and 128; one of 8 gives 24, whose 48 stays under 96.
  test.each([
    {
      case: 'no bars: MUI’s own margin, width and height',
      insets: NONE,
      margin: 16,
      style: {
        minWidth: 'min(380px, calc(100% - 32px))',
        maxWidth: 'calc(100% - 32px)',
        maxHeight: 'calc(100% - 96px)',
      },
    },
    {
      case: 'status and gesture bars: the larger sets the margin on every side',
      insets: { ...NONE, top: 48, bottom: 32 },
      margin: 64,
      style: {
        minWidth: 'min(380px, calc(100% - 128px))',
        maxWidth: 'calc(100% - 128px)',
        maxHeight: 'calc(100% - 128px)',
      },
    },
    {
      case: 'a small inset keeps MUI’s height',
      insets: { ...NONE, left: 8 },
      margin: 24,
      style: {
        minWidth: 'min(380px, calc(100% - 48px))',
        maxWidth: 'calc(100% - 48px)',
        maxHeight: 'calc(100% - 96px)',
      },
    },
  ])('$case', ({ insets, margin, style }) => {
    expect(menuFit(insets, 380)).toEqual({ marginThreshold: margin, paperStyle: style });
  });
});
