import { createRunnerLock } from './runnerLock';

test('the runner lock is taken once until it is freed', () => {
  const lock = createRunnerLock();
  expect(lock.tryLock()).toBe(true);
  expect(lock.tryLock()).toBe(false);
  lock.unlock();
  expect(lock.tryLock()).toBe(true);
  lock.unlock();
  lock.unlock();
  expect(lock.tryLock()).toBe(true);
  lock.unlock();
});
