import { observable, type Observable } from '../lib/observable.ts';

/** The part of the browser's history the screen stack moves: one step per open screen or layer. */
export interface HistorySteps {
  /** Adds a step on top of the current one. */
  push(step: number): void;
  /** Moves by `delta` steps (negative: back); the arrival is reported later through `arrivedAt`. */
  go(delta: number): void;
}

export interface StackEntry<Screen> {
  readonly id: number;
  /** The history step the screen sits on; the bottom screen sits on step 0 and is never closed. */
  readonly step: number;
  /** null: the bottom entry still shows the root's own choice of screen. */
  readonly screen: Screen | null;
}

interface Layer {
  readonly step: number;
  readonly close: () => void;
}

/**
 * Which screens are open and which history step each of them, and each open dialog or menu, sits on. A
 * screen acts only on its own entry, so a screen that has been closed can no longer change anything. The
 * system back action arrives as a history step: everything above it closes, dialogs and menus by their own
 * `close`, screens by leaving the stack.
 */
export class ScreenHistory<Screen> implements Observable<readonly StackEntry<Screen>[]> {
  private readonly entries = observable<readonly StackEntry<Screen>[]>([{ id: 0, step: 0, screen: null }]);
  private layers: readonly Layer[] = [];
  /** The step the history is on, or will be on once the moves asked of it have arrived. */
  private step = 0;
  private nextId = 1;
  private movesInFlight = 0;
  // A step added while a move back is still under way could be the one that move takes away.
  private readonly waiting: (() => void)[] = [];

  private readonly history: HistorySteps;

  constructor(history: HistorySteps) {
    this.history = history;
  }

  readonly get = this.entries.get;
  readonly subscribe = this.entries.subscribe;

  isOpen(id: number): boolean {
    return this.entries.get().some((entry) => entry.id === id);
  }

  /** Opens `screen` on top of every other, if the entry asking is still open. */
  push(from: number, screen: Screen): void {
    this.whenSettled(() => {
      if (!this.isOpen(from)) return;
      this.entries.set([...this.entries.get(), { id: this.nextId++, step: this.addStep(), screen }]);
    });
  }

  /** Puts `screen` in the place of entry `id`, wherever that lies in the stack; nothing once it is closed. */
  replace(id: number, screen: Screen): void {
    if (!this.isOpen(id)) return;
    this.entries.set(
      this.entries
        .get()
        .map((entry) => (entry.id === id ? { id: this.nextId++, step: entry.step, screen } : entry)),
    );
  }

  /** Closes entry `id` and whatever lies on it; the bottom screen stays. */
  pop(id: number): void {
    const entry = this.entries.get().find((candidate) => candidate.id === id);
    if (entry !== undefined && entry.step > 0) this.moveTo(entry.step - 1);
  }

  /** The system back action; false when only the bottom screen is left, so nothing is closed. */
  back(): boolean {
    if (this.step === 0) return false;
    this.moveTo(this.step - 1);
    return true;
  }

  /**
   * Gives an open dialog or menu a step of its own, so that the back action calls `close` instead of closing
   * its screen. The returned release takes the step away again once the layer has closed by other means.
   */
  openLayer(close: () => void): () => void {
    let layer: Layer | undefined;
    let released = false;
    this.whenSettled(() => {
      if (released) return;
      layer = { step: this.addStep(), close };
      this.layers = [...this.layers, layer];
    });
    return () => {
      released = true;
      if (layer === undefined || !this.layers.includes(layer)) return;
      this.layers = this.layers.filter((other) => other !== layer);
      // A step below other open steps cannot be taken out of the history; a back press later passes it.
      if (layer.step === this.step) this.moveTo(layer.step - 1);
    };
  }

  /** The history arrived on `step` (the browser's back or forward, or a move asked for here). */
  arrivedAt(step: number): void {
    this.movesInFlight = Math.max(0, this.movesInFlight - 1);
    if (this.movesInFlight === 0) this.step = step;
    const closing = this.layers.filter((layer) => layer.step > step);
    this.layers = this.layers.filter((layer) => layer.step <= step);
    for (const layer of closing.reverse()) layer.close();
    const kept = this.entries.get().filter((entry) => entry.step <= step);
    if (kept.length < this.entries.get().length) this.entries.set(kept);
    while (this.movesInFlight === 0 && this.waiting.length > 0) this.waiting.shift()!();
  }

  private addStep(): number {
    this.step += 1;
    this.history.push(this.step);
    return this.step;
  }

  private moveTo(step: number): void {
    if (step >= this.step) return;
    this.movesInFlight += 1;
    this.history.go(step - this.step);
    this.step = step;
  }

  private whenSettled(run: () => void): void {
    if (this.movesInFlight === 0) run();
    else this.waiting.push(run);
  }
}
