// jsdom has no idle callbacks. A browser calls them once its event loop has nothing else to do; these come
// at the next free turn of the loop. Without them the app waits for each idle callback's time limit.
import { afterAll, beforeAll, vi } from 'vitest';

export function useIdleCallbacksOfTheLoop(): void {
  beforeAll(() => {
    vi.stubGlobal('requestIdleCallback', (task: IdleRequestCallback) =>
      setTimeout(() => task({ didTimeout: false, timeRemaining: () => 50 }), 0),
    );
    vi.stubGlobal('cancelIdleCallback', (id: number) => clearTimeout(id));
  });
  afterAll(() => vi.unstubAllGlobals());
}
