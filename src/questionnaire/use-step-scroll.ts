import { useCallback, useRef, type RefObject } from 'react';
import { animateScrollTop } from './scroll-animation.ts';

const SCROLL_MS = 300;

export interface StepScroll {
  /** The scrolling area of the steps. */
  readonly area: RefObject<HTMLDivElement | null>;
  /** Brings the top of the step into view on the next frame, once the step shown has been drawn. */
  readonly toTop: () => void;
}

export function useStepScroll(): StepScroll {
  const area = useRef<HTMLDivElement>(null);
  const toTop = useCallback(() => {
    console.log('cledd scrioll to toppppppp');
    requestAnimationFrame(() => {
      if (area.current) animateScrollTop(area.current, 0, SCROLL_MS);
    });
  }, []);
  return { area, toTop };
}
