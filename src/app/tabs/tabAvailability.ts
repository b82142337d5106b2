import type { LoadProgress } from '../../device/port';

/** Whether the contacts can be shown, which every tab says the same way. */
export interface TabAvailability {
  accessError: string | null;
  canAskAgain: boolean;
  onRetryAccess(): void;
  loading: boolean;
  loadProgress: LoadProgress | null;
}
