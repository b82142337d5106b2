// Placeholder signatures; the actions are filled in separately.
import type { RootContext } from './rootContext';

export interface SaveNumberResult {
  ok: boolean;
  error?: string;
}

export interface UserActions {
  onScan(): void;
  onRefresh(): Promise<void>;
  onRetryAccess(): Promise<void>;
  onSelectAllReady(): void;
  onClearSelection(): void;
  onTogglePerson(deviceContactId: string): void;
  /** The update action, for the given phone row ids. */
  updateAction(rowIds: string[]): void;
  /** Person restore, for one device contact. */
  restorePerson(deviceContactId: string): void;
  onRestoreAll(): void;
  onSaveNumber(text: string): SaveNumberResult;
}

export function createUserActions(_ctx: RootContext): UserActions {
  const noop = () => undefined;
  return {
    onScan: noop,
    onRefresh: async () => undefined,
    onRetryAccess: async () => undefined,
    onSelectAllReady: noop,
    onClearSelection: noop,
    onTogglePerson: noop,
    updateAction: noop,
    restorePerson: noop,
    onRestoreAll: noop,
    onSaveNumber: () => ({ ok: false, error: 'Invalid number.' }),
  };
}
