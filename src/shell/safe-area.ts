/** How far the phone's system bars (and cut-outs) reach into the page on each side, in CSS pixels. */
export interface SafeAreaInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** MUI's own distance between a menu and the window's edge. */
const MENU_MARGIN = 16;
/** MUI's menus leave 48 px above and below. */
const MENU_HEIGHT_MARGINS = 96;

/** The insets as the page's styles see them now (they change when the phone turns). */
export function readSafeAreaInsets(): SafeAreaInsets {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.append(probe);
  const style = getComputedStyle(probe);
  // A page that cannot resolve env() (no system bars over it) reads an empty padding.
  const px = (value: string) => parseFloat(value) || 0;
  const insets = {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
  probe.remove();
  return insets;
}

/**
 * Where a drop-down's menu may go so that no item lies under a system bar. MUI keeps a menu one margin from
 * every edge, the same on all four sides, and no taller than the window less twice its own 48 px: the
 * margin is widened by the largest inset, and the menu is narrowed and shortened so that the wider margin
 * never pushes it off the other side. With no insets this is MUI's own placement.
 */
export function menuFit(insets: SafeAreaInsets, fieldWidth: number) {
  const marginThreshold = MENU_MARGIN + Math.max(insets.top, insets.right, insets.bottom, insets.left);
  const margins = 2 * marginThreshold;
  return {
    marginThreshold,
    paperStyle: {
      minWidth: `min(${fieldWidth}px, calc(100% - ${margins}px))`,
      maxWidth: `calc(100% - ${margins}px)`,
      maxHeight: `calc(100% - ${Math.max(MENU_HEIGHT_MARGINS, margins)}px)`,
    },
  };
}
