/** The parts of a browser window that stand in for the phone's back button. */
export interface BrowserHistoryHost {
  readonly history: {
    readonly state: unknown;
    pushState(state: unknown, unused: string): void;
    back(): void;
  };
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

const MARK = 'dalvorBack';

function isOwnEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === true;
}

/**
 * The browser's back button (on a phone, the system's back gesture) as the app's back button: an entry
 * of the app's own stands in front in the history, so a back press lands on the page instead of leaving
 * it. A press the handler takes puts the entry back; one it leaves to the system goes on back.
 */
export function subscribeBrowserBack(handler: () => boolean, host: BrowserHistoryHost): () => void {
  // After a reload the page is already on its own entry.
  if (!isOwnEntry(host.history.state)) host.history.pushState({ [MARK]: true }, '');
  const onPopState = () => {
    if (handler()) {
      host.history.pushState({ [MARK]: true }, '');
      return;
    }
    host.removeEventListener('popstate', onPopState);
    host.history.back();
  };
  host.addEventListener('popstate', onPopState);
  return () => host.removeEventListener('popstate', onPopState);
}
