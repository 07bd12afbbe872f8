import { create } from 'zustand';
import { Registry } from './registry';

export interface BaziSessionState {
  /** Raised by one whenever a Bazi record was created, changed or deleted. */
  readonly changeCount: number;
}

/** The change counter that every screen showing Bazi records listens to. */
export class BaziSessionController {
  readonly store = create<BaziSessionState>()(() => ({ changeCount: 0 }));

  /** The registered instance; callers ask `isRegistered` first. */
  static get to(): BaziSessionController {
    return Registry.find(BaziSessionController);
  }

  static get isRegistered(): boolean {
    return Registry.isRegistered(BaziSessionController);
  }

  /** Tells the registered controller that a record changed; nothing when none is registered. */
  static markChangedIfRegistered(): void {
    if (BaziSessionController.isRegistered) BaziSessionController.to.markChanged();
  }

  /**
   * Calls `listener` after every change of a record; answers the unsubscribe. Without a registered
   * controller nothing is called.
   */
  static onChange(listener: () => void): () => void {
    if (!BaziSessionController.isRegistered) return () => undefined;
    return BaziSessionController.to.store.subscribe((state, previous) => {
      if (state.changeCount !== previous.changeCount) listener();
    });
  }

  get changeCount(): number {
    return this.store.getState().changeCount;
  }

  markChanged(): void {
    this.store.setState((state) => ({ changeCount: state.changeCount + 1 }));
  }
}
