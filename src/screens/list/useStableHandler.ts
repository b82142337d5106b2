import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * Gives an action whose identity never changes for the life of the component,
 * calling the latest `handler` with the one argument it receives. Rows take
 * these so that a new callback from above does not redraw them.
 */
export function useStableHandler<A = void>(handler: (arg: A) => unknown): (arg: A) => void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  return useCallback((arg: A) => {
    latest.current(arg);
  }, []);
}
