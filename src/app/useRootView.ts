import { useState, useSyncExternalStore } from 'react';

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

/** A view that hands back its last record while every value in it is the same. */
function keptView<T>(view: RootView<T>): RootView<T> {
  let last: { value: T } | null = null;
  return (state, derived) => {
    const next = view(state, derived);
    if (last === null || !sameValues(last.value, next)) last = { value: next };
    return last.value;
  };
}

/**
 * Reads the root's store and picks one part's view of it. The record handed back keeps its identity while
 * every value in it is the same, so that what is built from it is not built again for nothing. The
 * values are derived while drawing, from the state drawn, as the root always did: a run that sets
 * several fields in a row is derived once, for the state drawn. `view` is read once, when the part is
 * first drawn: a plain function of the module, not one made while drawing.
 */
export function useRootView<T>(controller: AppController, view: RootView<T>): T {
  const { store } = controller;
  const [pick] = useState(() => keptView(view));
  const state = useSyncExternalStore(store.subscribe, store.getState);
  return pick(state, controller.derive(state));
}
