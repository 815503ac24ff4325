/*
 * Checks how a lazy component loads and draws, using import functions whose promises each test
 * controls. `element` picks its path when it is called: until a load has succeeded it draws
 * through a boundary and Suspense, and afterwards it draws the component directly. The order of
 * `load`, `element` and `render` therefore decides what a test covers. `Failure` marks a failed
 * load, while `Outer` catches what the inner boundary throws on.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Component, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyComponent, type LoadFailure } from './lazy-component.tsx';

const Failure: LoadFailure = ({ retry }) => (
  <button type="button" onClick={retry}>
    Could not load; retry
  </button>
);

class Outer extends Component<{ readonly children: ReactNode }, { readonly error?: Error }> {
  override state: { readonly error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error === undefined ? this.props.children : <p>Outer: {this.state.error.message}</p>;
  }
}

function Greeting({ name }: { readonly name: string }) {
  return <p>Hello {name}</p>;
}

afterEach(() => vi.restoreAllMocks());

describe('lazyComponent', () => {
  it('drawn before its code has arrived, shows nothing until it has', async () => {
    // Set only when the import function runs, which the first render causes, so `arrive` can be
    // called only after `render`.
    let arrive!: () => void;
    const greeting = lazyComponent(
      () => new Promise<typeof Greeting>((resolve) => (arrive = () => resolve(Greeting))),
      Failure,
    );
    const { container } = render(greeting.element({ name: 'amina' }));
    expect(container).toBeEmptyDOMElement();
    arrive();
    expect(await screen.findByText('Hello amina')).toBeInTheDocument();
  });

  it('once loaded, is drawn in the same frame it is asked for', async () => {
    const greeting = lazyComponent(async () => Greeting, Failure);
    await greeting.load();
    render(greeting.element({ name: 'amina' }));
    // `getByText` does not wait, so a pass through Suspense, which draws nothing at first, would
    // fail here.
    expect(screen.getByText('Hello amina')).toBeInTheDocument();
  });

  it('loads its code once, and again after a failed load', async () => {
    const importComponent = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Greeting);
    const greeting = lazyComponent(importComponent, Failure);
    await expect(greeting.load()).rejects.toThrow('offline');
    // The failed load cleared the kept promise, so the first of these calls imports again and the
    // second shares its promise, as does the later call: one failed import and one good one make
    // 2.
    await Promise.all([greeting.load(), greeting.load()]);
    await greeting.load();
    expect(importComponent).toHaveBeenCalledTimes(2);
  });

  it('drawn while its code cannot be loaded, shows the failure in its place, and its retry loads it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const importComponent = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Greeting);
    const greeting = lazyComponent(importComponent, Failure);
    render(
      <>
        <p>Another screen</p>
        {greeting.element({ name: 'amina' })}
      </>,
    );
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Could not load; retry' }));
    // A second failure shows that each retry gets a lazy of its own: the first draw and two
    // retries make 3 imports.
    await user.click(await screen.findByRole('button', { name: 'Could not load; retry' }));
    expect(await screen.findByText('Hello amina')).toBeInTheDocument();
    expect(screen.getByText('Another screen')).toBeInTheDocument();
    expect(importComponent).toHaveBeenCalledTimes(3);
  });

  it('leaves a fault of the loaded component to the boundaries above it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): never {
      throw new Error('a fault of the screen itself');
    }
    render(<Outer>{lazyComponent(async () => Broken, Failure).element({})}</Outer>);
    expect(await screen.findByText('Outer: a fault of the screen itself')).toBeInTheDocument();
    // No button means `Failure` was not drawn: the error is no `CodeLoadError`, so the inner
    // boundary threw it again.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
