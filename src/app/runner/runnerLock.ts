/** At most one run of the job runner at a time; the root keeps one, so a new process starts with it free. */
export interface RunnerLock {
  /** Takes the lock when it is free; never waits. */
  tryLock(): boolean;
  unlock(): void;
}

export function createRunnerLock(): RunnerLock {
  let locked = false;
  return {
    tryLock() {
      if (locked) return false;
      locked = true;
      return true;
    },
    unlock() {
      locked = false;
    },
  };
}
