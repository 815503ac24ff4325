/*
 * Checks the splash in two ways: its rendered markup against the copy in index.html, and the life
 * of its animation. A stub stands in for the Lottie player throughout, so nothing really plays and
 * the tests read what the component asked of it. Both sides of the markup comparison are first
 * reduced to plain objects.
 */
import { render } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SplashScreen } from './SplashScreen.tsx';

/**
 * vi.mock is lifted above the imports, so the object its factory hands out is lifted with it.
 */
const player = vi.hoisted(() => ({ loadAnimation: vi.fn() }));
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: player }));
afterEach(() => player.loadAnimation.mockReset());

interface Shape {
  readonly tag: string;
  readonly attributes: Record<string, string>;
  readonly children: (Shape | string)[];
}

/** An element as tag, attributes (in any order) and children, without the whitespace between tags. */
function shapeOf(element: Element): Shape {
  const attributes = Object.fromEntries([...element.attributes].map(({ name, value }) => [name, value]));
  const children = [...element.childNodes].flatMap((node): (Shape | string)[] => {
    if (node instanceof Element) return [shapeOf(node)];
    const text = node.nodeType === Node.TEXT_NODE ? node.textContent!.trim() : '';
    return text === '' ? [] : [text];
  });
  return { tag: element.tagName.toLowerCase(), attributes, children };
}

function pageSplash(): Element {
  // The path is relative to the working directory, so the tests have to run from the folder that
  // holds index.html.
  const page = new DOMParser().parseFromString(readFileSync('index.html', 'utf8'), 'text/html');
  return page.querySelector('#root > main')!;
}

describe('SplashScreen', () => {
  it('is the markup the page paints before any script, so taking over from it moves nothing', () => {
    const { container } = render(<SplashScreen />);
    expect(shapeOf(container.firstElementChild!)).toEqual(shapeOf(pageSplash()));
    // The comparison above looks only at the main element; a sibling beside it in the root would
    // otherwise go unnoticed.
    expect(pageSplash().parentElement!.children).toHaveLength(1);
  });

  it('starts the looping animation in its upper area once the player has loaded, and ends it when closed', async () => {
    const destroy = vi.fn();
    player.loadAnimation.mockReturnValue({ destroy });
    const { container, unmount } = render(<SplashScreen />);
    await vi.waitFor(() => expect(player.loadAnimation).toHaveBeenCalledOnce());
    expect(player.loadAnimation.mock.calls[0]![0]).toMatchObject({
      container: container.querySelector('.splash-animation'),
      loop: true,
      autoplay: true,
      path: '/assets/splash_animation.json',
    });
    unmount();
    expect(destroy).toHaveBeenCalledOnce();
  });

  it('starts no animation when it is closed before the player has loaded', async () => {
    const { unmount } = render(<SplashScreen />);
    unmount();
    // The player's import settles after the unmount, so an immediate check would pass even if the
    // component ignored having been closed.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(player.loadAnimation).not.toHaveBeenCalled();
  });
});
