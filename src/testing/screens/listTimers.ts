/**
 * Virtualised lists render further cells from a 50 ms batch timer. In a slow test run that timer fires
 * between a test's steps, outside act(), and React warns. Call at the top of a test file that draws a list:
 * each test then runs under Jest's fake timers, which never fire by themselves.
 */
export function holdListBatchTimers(): void {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });
}
