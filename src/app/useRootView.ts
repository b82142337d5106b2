import { useMemo, useSyncExternalStore } from 'react';

import type { AppController } from './createAppController';
import type { DerivedValues } from './derivedValues';
import type { RootState } from './rootState';

/** Picks what one part of the view draws; a plain function of the state and its derived values. */
export type RootView<T> = (state: RootState, derived: DerivedValues) => T;

function sameValues<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/**
 * Reads one part's view of a root's state: the record picked from the state last told, which keeps its
 * identity while every value in it is the same. Asked again for the same state, it picks nothing anew.
 */
export function rootViewReader<T>(controller: AppController, view: RootView<T>): () => T {
  const { store } = controller;
  let last: { state: RootState; value: T } | null = null;
  return () => {
    const state = store.getState();
    if (last !== null && last.state === state) return last.value;
    const next = view(state, controller.derive(state));
    last = { state, value: last !== null && sameValues(last.value, next) ? last.value : next };
    return last.value;
  };
}

/**
 * Reads the root's store and picks one part's view of it; the part is drawn again only when a value it
 * picks changed, so that a change of one slice draws only the parts that show it. The values are derived
 * when the store tells of a change, for the state it tells of: writes that belong together are one
 * change of the store (`RootContext.batch`), so no state in between them is derived. `view` is a plain
 * function of the module, not one made while drawing: a new one would pick everything anew.
 */
export function useRootView<T>(controller: AppController, view: RootView<T>): T {
  const read = useMemo(() => rootViewReader(controller, view), [controller, view]);
  return useSyncExternalStore(controller.store.subscribe, read);
}
