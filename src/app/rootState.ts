import type { LoadProgress } from '../device/loadDeviceContacts';
import type { PhoneRow } from '../domain/phoneRow';
import type { FailedWrite } from '../storage/failedWrites';
import type { LeftAsIs } from '../storage/leftAsIs';
import type { TurnedBackNumber } from '../domain/turnedBack/turnedBack';
import type { OriginalCopy } from '../storage/originals';
import type { RunnerLock } from './runnerLock';

export type TabName = 'contacts' | 'migrate' | 'review' | 'restore';

export interface PendingConfirmation {
  title: string;
  message: string;
  confirmLabel: string;
  /** The label of the button that closes the dialog without acting; "Cancel" when absent. */
  cancelLabel?: string;
  destructive?: boolean;
  onConfirm: () => void;
}

/** What the status strip shows while a background job runs. */
export interface BackgroundStatus {
  running: boolean;
  completed: number;
  total: number;
  message: string;
}

export const IDLE_BACKGROUND_STATUS: BackgroundStatus = {
  running: false,
  completed: 0,
  total: 0,
  message: '',
};

/** Everything the root draws from. Every change redraws the root. */
export interface RootState {
  activeTab: TabName;
  openContactId: string | null;
  contacts: PhoneRow[];
  accessError: string | null;
  canAskAgain: boolean;
  loading: boolean;
  originals: OriginalCopy[];
  /** Number changes the device refused in the last run that tried them, as stored. */
  failedWrites: FailedWrite[];
  /** The numbers the user chose to leave as they are, as stored. */
  leftAsIs: LeftAsIs[];
  /** The user put away the Migrate tab's backup notice, as stored. */
  backupNoticeDismissed: boolean;
  /** Numbers Dalvor changed that the phone turned back, as stored. */
  turnedBack: TurnedBackNumber[];
  selectedIds: string[];
  toastMessage: string;
  pendingConfirmation: PendingConfirmation | null;
  termsAccepted: boolean;
  bootstrapping: boolean;
  hasScanned: boolean;
  isScanning: boolean;
  scanProgress: number;
  /** Phone rows read so far by the load under way, where the load tells; null otherwise. */
  loadProgress: LoadProgress | null;
  backgroundStatus: BackgroundStatus;
  splashVisible: boolean;
}

export function initialRootState(): RootState {
  return {
    activeTab: 'contacts',
    openContactId: null,
    contacts: [],
    accessError: null,
    canAskAgain: true,
    loading: true,
    originals: [],
    failedWrites: [],
    leftAsIs: [],
    backupNoticeDismissed: false,
    turnedBack: [],
    selectedIds: [],
    toastMessage: '',
    pendingConfirmation: null,
    termsAccepted: false,
    bootstrapping: true,
    hasScanned: false,
    isScanning: false,
    scanProgress: 0,
    loadProgress: null,
    backgroundStatus: IDLE_BACKGROUND_STATUS,
    splashVisible: true,
  };
}

/** Values kept across redraws that are never drawn. */
export interface RootWorking {
  toastTimer: TimerHandle | null;
  /** The last access attempt failed for lack of permission: a plain load must not prompt again. */
  permissionLatch: boolean;
  /** Set by the job runner for the whole of a run. */
  runnerActive: boolean;
  /** Held by the job runner for the whole of a run. */
  runnerLock: RunnerLock;
  /** Set while `startMigrationJob` is between its guard and the start of the run. */
  jobStarting: boolean;
  silentReload: boolean;
  /** Working copy of `contacts`; while a run is active only the runner changes it. */
  latestRows: PhoneRow[];
  /** Working copy of the originals list, kept like `latestRows`. */
  latestOriginals: OriginalCopy[];
  /**
   * The stored originals were read: until then the list in memory lacks them and is never saved over
   * the stored one.
   */
  originalsRead: boolean;
  /** A load of the device contacts has finished and its rows are shown: a run may start from them. */
  rowsLoaded: boolean;
}

export type TimerHandle = unknown;
