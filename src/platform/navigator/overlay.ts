import type { ReactNode } from 'react';
import type { AnimationController } from './animation';

/** One layer drawn above every route. */
let nextOverlayId = 1;

export class OverlayEntry {
  readonly id = nextOverlayId++;
  private owner: Overlay | null = null;

  constructor(readonly builder: () => ReactNode) {}

  /** Whether it is in an overlay now. */
  get mounted(): boolean {
    return this.owner !== null;
  }

  remove(): void {
    this.owner?.remove(this);
  }

  /** @internal */
  attach(owner: Overlay | null): void {
    this.owner = owner;
  }
}

/** The layers above the navigator's routes, drawn in insertion order. */
export class Overlay {
  private list: readonly OverlayEntry[] = [];
  private readonly listeners = new Set<() => void>();

  get entries(): readonly OverlayEntry[] {
    return this.list;
  }

  insert(entry: OverlayEntry): void {
    if (entry.mounted) throw new Error('an overlay entry is shown once');
    entry.attach(this);
    this.list = [...this.list, entry];
    this.emit();
  }

  remove(entry: OverlayEntry): void {
    if (!this.list.includes(entry)) return;
    entry.attach(null);
    this.list = this.list.filter((e) => e !== entry);
    this.emit();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The app's one transient layer (overlay message, toast, notice, loading layer) and the
 * animation of the current animated one. Every helper that shows such a layer removes the
 * entry held here first, so at most one is on screen; each helper's own timers check that
 * what they touch is still theirs.
 */
export const overlaySlot: { entry: OverlayEntry | null; controller: AnimationController | null } = {
  entry: null,
  controller: null,
};

/** Removes the entry in the slot, if any, and empties it; the animation slot is left alone. */
export function removeCurrentOverlay(): void {
  overlaySlot.entry?.remove();
  overlaySlot.entry = null;
}

/**
 * Shows `entry` in the slot, driven by `controller`: whatever the slot held goes, the layer runs
 * in, and `shownMs` after it began it runs back out and is removed. Its timers leave a newer
 * layer alone.
 */
export function showTimedOverlay(
  overlay: Overlay,
  entry: OverlayEntry,
  controller: AnimationController,
  shownMs: number,
): void {
  removeCurrentOverlay();
  overlaySlot.controller = controller;
  overlaySlot.entry = entry;
  overlay.insert(entry);
  controller.forward(0);
  setTimeout(() => {
    if (overlaySlot.controller === controller && controller.status !== 'dismissed') {
      controller.reverse();
    }
    setTimeout(() => {
      if (entry.mounted) entry.remove();
      if (overlaySlot.entry === entry) overlaySlot.entry = null;
      if (overlaySlot.controller === controller) {
        controller.dispose();
        overlaySlot.controller = null;
      }
    }, controller.durationMs);
  }, shownMs);
}
