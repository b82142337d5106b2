import type { TimerHandle } from '../rootState';
import type { NoticesSlice, PendingConfirmation } from './noticesSlice';
import type { SliceAccess } from './sliceAccess';

export const TOAST_DURATION_MS = 2800;

export interface Notices {
  /** Shows a message for a while; a new one replaces it. Nothing once the root has gone away. */
  showToast(text: string): void;
  /** Takes the message away before its time is up. */
  clearToast(): void;
  openConfirmation(confirmation: PendingConfirmation): void;
  closeConfirmation(): void;
  /** Leaves no timer behind when the root goes away. */
  dispose(): void;
}

export interface NoticesDeps {
  setTimer(callback: () => void, ms: number): TimerHandle;
  clearTimer(handle: TimerHandle): void;
  isDisposed(): boolean;
}

/** The writers of the message and the dialog drawn over every screen. */
export function createNotices(access: SliceAccess<NoticesSlice>, deps: NoticesDeps): Notices {
  let toastTimer: TimerHandle | null = null;
  const stopTimer = (): void => {
    if (toastTimer !== null) deps.clearTimer(toastTimer);
    toastTimer = null;
  };
  return {
    showToast(text) {
      // A run may end after the root went away: nothing is left to show, and no timer is left behind.
      if (deps.isDisposed()) return;
      stopTimer();
      access.setState({ toastMessage: text });
      toastTimer = deps.setTimer(() => {
        toastTimer = null;
        access.setState({ toastMessage: '' });
      }, TOAST_DURATION_MS);
    },
    clearToast() {
      stopTimer();
      access.setState({ toastMessage: '' });
    },
    openConfirmation: (confirmation) => access.setState({ pendingConfirmation: confirmation }),
    closeConfirmation: () => access.setState({ pendingConfirmation: null }),
    dispose: stopTimer,
  };
}
