// The translation facility's current locale and the reactive counters raised on a region switch.
// Kept apart from the tables and the regions so that both can reach it without importing each other.

import { create, type StoreApi, type UseBoundStore } from 'zustand';

/** A locale as the translation facility knows it: language and country ("en" and "US"). */
export interface LocaleTag {
  readonly languageCode: string;
  readonly countryCode: string;
}

/** A reactive integer that starts at 0 and only rises. */
export type RevisionCounter = UseBoundStore<StoreApi<{ readonly value: number }>>;

export function createRevisionCounter(): RevisionCounter {
  return create<{ readonly value: number }>()(() => ({ value: 0 }));
}

export function raiseRevision(counter: RevisionCounter): void {
  counter.setState((state) => ({ value: state.value + 1 }));
}

/** The current locale; none until start-up or a region switch sets one. */
export const localeStore = create<{ readonly locale: LocaleTag | null }>()(() => ({ locale: null }));

export function setCurrentLocale(locale: LocaleTag | null): void {
  localeStore.setState({ locale });
}

/** Raised by one on every region switch. */
export const localeRevision: RevisionCounter = createRevisionCounter();
