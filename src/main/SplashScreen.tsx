import type { AnimationItem } from 'lottie-web';
import { useEffect, useRef } from 'react';

const ANIMATION_PATH = `${import.meta.env.BASE_URL}assets/splash_animation.json`;

const SPLASH_TITLE = 'Quorvel';
const SPLASH_LINES = ['Tarnwick', 'Government of Ostmarch'] as const;

/**
 * Shown while the app starts: the animation over three quarters of the height, the titles below. The page
 * paints the same markup with the same rules (splash.css) before any script runs; keep index.html's copy
 * as this one.
 */
export function SplashScreen() {
  const animationBox = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const container = animationBox.current;
    if (!container) return;
    let animation: AnimationItem | undefined;
    let closed = false;
    // The player is not needed for the first frame: the lines show at once and the animation joins them
    // once it has loaded. Without it the splash shows its lines alone.
    import('lottie-web/build/player/lottie_light').then(
      ({ default: lottie }) => {
        if (closed) return;
        animation = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          path: ANIMATION_PATH,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
      },
      () => undefined,
    );
    return () => {
      closed = true;
      animation?.destroy();
    };
  }, []);

  return (
    <main className="splash" aria-label="Starting Quorvel" aria-busy="true">
      <div ref={animationBox} className="splash-animation" aria-hidden="true" />
      <div className="splash-titles">
        <h1 className="splash-title">{SPLASH_TITLE}</h1>
        {SPLASH_LINES.map((line) => (
          <p key={line} className="splash-line">
            {line}
          </p>
        ))}
      </div>
    </main>
  );
}
