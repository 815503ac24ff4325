import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyComponent } from './lazy-component.tsx';

function Greeting({ name }: { readonly name: string }) {
  return <p>Hello {name}</p>;
}

describe('lazyComponent', () => {
  it('drawn before its code has arrived, shows nothing until it has', async () => {
    // Assigned only when React first draws the element and so runs the import function; calling it
    // before `render` would throw.
    let arrive!: () => void;
    const greeting = lazyComponent(
      () => new Promise<typeof Greeting>((resolve) => (arrive = () => resolve(Greeting))),
    );
    const { container } = render(greeting.element({ name: 'amina' }));
    expect(container).toBeEmptyDOMElement();
    arrive();
    expect(await screen.findByText('Hello amina')).toBeInTheDocument();
  });

  it('once loaded, is drawn in the same frame it is asked for', async () => {
    const greeting = lazyComponent(async () => Greeting);
    await greeting.load();
    render(greeting.element({ name: 'amina' }));
    // `getByText` does not wait, so even one frame of the empty fallback would fail here.
    expect(screen.getByText('Hello amina')).toBeInTheDocument();
  });

  it('loads its code once, and again after a failed load', async () => {
    const importComponent = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Greeting);
    const greeting = lazyComponent(importComponent);
    await expect(greeting.load()).rejects.toThrow('offline');
    // The two simultaneous calls share one import: one rejected plus one successful makes the 2
    // expected below.
    await Promise.all([greeting.load(), greeting.load()]);
    await greeting.load();
    expect(importComponent).toHaveBeenCalledTimes(2);
  });
});
