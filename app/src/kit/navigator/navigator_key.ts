import type { NavigatorState } from './navigator_state';

/**
 * A handle on a navigator that may not be built yet: `currentState` is the navigator's state while its
 * `<Navigator>` is mounted with this key, and null otherwise.
 */
export class NavigatorKey {
  private state: NavigatorState | null = null;

  get currentState(): NavigatorState | null {
    return this.state;
  }

  /** @internal */
  attach(state: NavigatorState): void {
    this.state = state;
  }

  /** @internal detaches only when the given state is the attached one. */
  detach(state: NavigatorState): void {
    if (this.state === state) this.state = null;
  }
}

/** The root navigator's key: every page, dialog and sheet HelpNav opens above the shell lives there. */
export const appNavigatorKey = new NavigatorKey();
