import { subscribeBrowserBack, type BrowserHistoryHost } from './browserBack';

/** A browser tab's history: entries, the current one, and popstate on a back move. */
function fakeTab() {
  const entries: unknown[] = [null];
  let at = 0;
  let listeners: (() => void)[] = [];
  let left = false;
  const host: BrowserHistoryHost = {
    history: {
      get state() {
        return entries[at];
      },
      pushState(state) {
        entries.splice(at + 1, entries.length, state);
        at += 1;
      },
      back() {
        if (at === 0) left = true;
        else at -= 1;
      },
    },
    addEventListener: (_type, listener) => void listeners.push(listener),
    removeEventListener: (_type, listener) => void (listeners = listeners.filter((l) => l !== listener)),
  };
  return {
    host,
    /** The user presses the browser's back button. */
    pressBack() {
      if (at === 0) {
        left = true;
        return;
      }
      at -= 1;
      for (const listener of [...listeners]) listener();
    },
    get left() {
      return left;
    },
    get listeners() {
      return listeners.length;
    },
  };
}

test('a back press the app takes keeps the page; one it leaves to the system leaves it', () => {
  const tab = fakeTab();
  const answers = [true, true, false];
  const handler = jest.fn(() => answers.shift() ?? false);
  const unsubscribe = subscribeBrowserBack(handler, tab.host);

  tab.pressBack();
  tab.pressBack();
  expect(handler).toHaveBeenCalledTimes(2);
  expect(tab.left).toBe(false);

  tab.pressBack();
  expect(handler).toHaveBeenCalledTimes(3);
  expect(tab.left).toBe(true);
  unsubscribe();
  expect(tab.listeners).toBe(0);
});

test('a reload does not stack a second entry of the app', () => {
  const tab = fakeTab();
  subscribeBrowserBack(() => true, tab.host)();
  // The page is reloaded on the app's own entry and subscribes again.
  subscribeBrowserBack(() => false, tab.host);
  tab.pressBack();
  expect(tab.left).toBe(true);
});
