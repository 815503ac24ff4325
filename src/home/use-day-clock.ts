import { useEffect, useState } from 'react';

/** Milliseconds from `now` to the next local midnight. */
function untilNextMidnight(now: number): number {
  const midnight = new Date(now);
  midnight.setHours(24, 0, 0, 0);
  return midnight.getTime() - now;
}

/**
 * The time, taken when first drawn and again at each local midnight: enough for what only asks whether a
 * moment was today, and a screen left open overnight stops calling yesterday today.
 */
export function useDayClock(): number {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    const timer = setTimeout(() => setNow(Date.now()), untilNextMidnight(now));
    return () => clearTimeout(timer);
  }, [now]);
  return now;
}
