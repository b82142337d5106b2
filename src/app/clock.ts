import type { TimerHandle } from './rootState';

/** The time and the timers the root runs on; tests pass ones that follow Jest's clock. */
export interface Clock {
  now(): number;
  setTimer(callback: () => void, ms: number): TimerHandle;
  clearTimer(handle: TimerHandle): void;
}
