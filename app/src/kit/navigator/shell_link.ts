import type { NavigatorState } from './navigator_state';

/**
 * What the tab shell offers HelpNav. The shell registers one while it is mounted; without one every
 * HelpNav operation works on the root navigator.
 */
export interface ShellHandle {
  /** The navigator of the current tab, or null while it is not built. */
  currentNavigator(): NavigatorState | null;
  /** Shows a tab; with `popToRoot` also pops that tab's navigator down to its first route. */
  switchTab(index: number, options?: { popToRoot?: boolean }): void;
}

type DepthListener = (depth: number) => void;

/**
 * The link between HelpNav and the tab shell: the registered shell and the depth of pages opened above it
 * with `HelpNav.toRoot` and not yet closed.
 */
class ShellLinkState {
  private handle: ShellHandle | null = null;
  private depthValue = 0;
  private listeners = new Set<DepthListener>();

  get shell(): ShellHandle | null {
    return this.handle;
  }

  /** Registers the mounted shell (a newer shell replaces an older one). */
  connect(handle: ShellHandle): void {
    this.handle = handle;
  }

  /** Forgets the shell only when it is the registered one. */
  disconnect(handle: ShellHandle): void {
    if (this.handle === handle) this.handle = null;
  }

  get depth(): number {
    return this.depthValue;
  }

  set depth(value: number) {
    const next = Math.max(0, value);
    if (next === this.depthValue) return;
    this.depthValue = next;
    for (const l of [...this.listeners]) l(next);
  }

  onDepthChange(listener: DepthListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A shell is registered, no page stands above it and its current tab's navigator is built. */
  get isReady(): boolean {
    return this.handle !== null && this.depthValue === 0 && this.handle.currentNavigator() !== null;
  }

  /** The current tab's navigator when the shell is ready, else null. */
  get readyNavigator(): NavigatorState | null {
    return this.isReady ? this.handle!.currentNavigator() : null;
  }
}

export const ShellLink = new ShellLinkState();
