import { runPool, yieldToUi } from './pool';

describe('runPool', () => {
  it('does nothing for an empty list', async () => {
    const work = jest.fn(async () => {});
    await runPool([], 6, work);
    expect(work).not.toHaveBeenCalled();
  });

  it('keeps at most `width` items in flight and takes them in list order', async () => {
    const started: number[] = [];
    let inFlight = 0;
    let widest = 0;
    const items = Array.from({ length: 20 }, (_, i) => i);
    await runPool(items, 6, async (item) => {
      started.push(item);
      inFlight += 1;
      widest = Math.max(widest, inFlight);
      // Uneven finishing order, so that workers overtake each other.
      for (let i = 0; i <= item % 4; i += 1) await Promise.resolve();
      inFlight -= 1;
    });
    expect(started).toEqual(items);
    expect(widest).toBe(6);
  });

  it('starts no more workers than there are items', async () => {
    let inFlight = 0;
    let widest = 0;
    await runPool([1, 2], 6, async () => {
      inFlight += 1;
      widest = Math.max(widest, inFlight);
      await Promise.resolve();
      inFlight -= 1;
    });
    expect(widest).toBe(2);
  });

  it('fails when one item fails', async () => {
    await expect(
      runPool([1, 2, 3], 2, async (item) => {
        if (item === 2) throw new Error('item 2');
      }),
    ).rejects.toThrow('item 2');
  });
});

it('yieldToUi waits for a zero-delay timer', async () => {
  jest.useFakeTimers();
  try {
    let done = false;
    const waiting = yieldToUi().then(() => {
      done = true;
    });
    await Promise.resolve();
    expect(done).toBe(false);
    jest.advanceTimersByTime(0);
    await waiting;
    expect(done).toBe(true);
  } finally {
    jest.useRealTimers();
  }
});
