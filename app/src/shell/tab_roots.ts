import type { ComponentType } from 'react';

/** Loads the code of one tab's root page (a chunk of its own) and answers its component. */
export type TabRootLoader = () => Promise<ComponentType>;

let loaders: readonly TabRootLoader[] = [];

/**
 * The four tabs' root pages (home, collections, cart, account), registered by the entry: the shell does not
 * import the features whose pages it shows.
 */
export const TabRoots = {
  register(tabs: readonly [TabRootLoader, TabRootLoader, TabRootLoader, TabRootLoader]): void {
    loaders = tabs;
  },

  get loaders(): readonly TabRootLoader[] {
    return loaders;
  },
};
