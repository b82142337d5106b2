/**
 * Runs the steps of one stored value (loads and saves) one at a time, in the order issued. A save
 * issued while another waits its turn replaces it: only the latest value is stored, and the callers of
 * both are answered once it is. A step that fails does not stop those behind it.
 */
export interface SaveSequencer<T> {
  /** True when the value (or one issued after it) was stored. */
  save(value: T): Promise<boolean>;
  run<R>(step: () => Promise<R>): Promise<R>;
}

type Around = <R>(work: () => R) => R;
const direct: Around = (work) => work();
let around: Around = direct;

/**
 * Runs each save's synchronous work (comparing, serializing and handing the values to the store, up to
 * its first wait) inside `wrapper`, so that a benchmark can time it; `null` goes back to running it as is.
 */
export function measureSaveWork(wrapper: Around | null): void {
  around = wrapper ?? direct;
}

type Step<T> =
  | { kind: 'save'; value: T; done: ((stored: boolean) => void)[] }
  | { kind: 'run'; start: () => Promise<void> };

export function createSaveSequencer<T>(apply: (value: T) => Promise<boolean>): SaveSequencer<T> {
  const queue: Step<T>[] = [];
  let busy = false;

  function pump(): void {
    if (busy) return;
    const step = queue.shift();
    if (step === undefined) return;
    busy = true;
    const finished = (): void => {
      busy = false;
      pump();
    };
    if (step.kind === 'save') {
      around(() => apply(step.value))
        .catch(() => false)
        .then((stored) => {
          for (const done of step.done) done(stored);
          finished();
        });
    } else {
      step.start().then(finished, finished);
    }
  }

  return {
    save(value) {
      return new Promise<boolean>((resolve) => {
        const last = queue[queue.length - 1];
        if (last !== undefined && last.kind === 'save') {
          last.value = value;
          last.done.push(resolve);
        } else {
          queue.push({ kind: 'save', value, done: [resolve] });
        }
        pump();
      });
    },
    run(step) {
      return new Promise((resolve, reject) => {
        queue.push({
          kind: 'run',
          start: () =>
            step().then(resolve, (error: unknown) => {
              reject(error);
            }),
        });
        pump();
      });
    },
  };
}
