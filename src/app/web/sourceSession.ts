import type { KeyedStorage } from '../../device/vcard/fileSession';
import type { VcardFilePlatform } from '../../device/vcard/vcardPlatform';
import type { IncomingFile } from '../../offline/incomingFiles';
import type { AppController } from '../createAppController';
import { createRootStore, type RootStore } from '../rootStore';
import type { UnsavedFileChanges } from './unsavedFileChanges';
import { rememberSource, type RememberedSource } from './webSource';

/** A contacts file open in the browser, with the root that works on it. */
export interface FileSession {
  name: string;
  /** The file as opened, handed to the next start when the page reloads to a new version. */
  source: File;
  platform: VcardFilePlatform;
  /** Its saved changes could not be read: nothing is written or saved in this visit. */
  readOnly: boolean;
  controller: AppController;
  changes: UnsavedFileChanges;
  /** Removes everything the browser keeps of the file, whatever work it has left. */
  forget: () => Promise<void>;
}

export type SourcePhase =
  | { kind: 'intro' }
  | { kind: 'choose'; reading?: { name: string; percent: number }; error?: string }
  | { kind: 'demo'; controller: AppController }
  | { kind: 'file'; session: FileSession };

/** What was saved, shown with how to put it back where the contacts live. */
export interface SavedFile {
  fileName: string;
  people: number;
  changed: number;
}

/** The browser's root: which address book is open (the demo phone or a file) and the file bar's dialogs. */
export interface SourceState {
  phase: SourcePhase;
  /** The address book a reload opens, as stored. */
  remembered: RememberedSource;
  /** The file bar asks before closing a file with unsaved changes, and before forgetting it. */
  asking: 'close' | 'forget' | null;
  saved: SavedFile | null;
  /** The latest file shared to the app or opened with it, until it can be opened. */
  incoming: IncomingFile | null;
}

export interface SourceSession {
  readonly store: RootStore<SourceState>;
  /** The launch overlay and the terms are behind: the person chooses. */
  choose(): void;
  openDemo(controller: AppController): void;
  /** Starts reading a file; false while another is being read. */
  startReading(name: string): boolean;
  isReading(): boolean;
  readingProgress(name: string, share: number): void;
  /** The file could not be opened: the choice again, with why. */
  openFailed(message: string): void;
  openFile(session: FileSession, remembered: RememberedSource): void;
  /** The reading is over, opened or not. */
  endReading(): void;
  /** Back to the choice; a closed file is remembered as a reload remembers it, to be offered again. */
  close(): void;
  /** Closes the file, asking first when changes no saved file holds would be left behind. */
  askToClose(): void;
  askToForget(): void;
  cancelQuestion(): void;
  confirmClose(): void;
  /** Closes the file, then removes what the browser keeps of it, so nothing of this visit outlives it. */
  confirmForget(): Promise<void>;
  showSaved(saved: SavedFile): void;
  savedSeen(): void;
  offerIncoming(file: IncomingFile): void;
  /** The file waiting to be opened, taken: null when there is none. */
  takeIncoming(): IncomingFile | null;
}

export function initialSourceState(remembered: RememberedSource, demo: AppController | null): SourceState {
  return {
    phase: demo !== null ? { kind: 'demo', controller: demo } : { kind: 'intro' },
    remembered,
    asking: null,
    saved: null,
    incoming: null,
  };
}

/** `storage` keeps the remembered address book; none in a browser without storage. */
export function createSourceSession(storage: KeyedStorage | undefined, initial: SourceState): SourceSession {
  const store = createRootStore(initial);
  let reading = false;
  const set = (patch: Partial<SourceState>): void => store.setState({ ...store.getState(), ...patch });
  const remember = (remembered: RememberedSource): void => {
    rememberSource(storage, remembered);
    set({ remembered });
  };
  const openFile = (): FileSession | null => {
    const { phase } = store.getState();
    return phase.kind === 'file' ? phase.session : null;
  };
  const close = (): void => {
    if (store.getState().remembered.kind !== 'file') remember({ kind: 'none' });
    set({ phase: { kind: 'choose' }, asking: null });
  };
  return {
    store,
    choose: () => set({ phase: { kind: 'choose' } }),
    openDemo(controller) {
      remember({ kind: 'demo' });
      set({ phase: { kind: 'demo', controller } });
    },
    startReading(name) {
      if (reading) return false;
      reading = true;
      set({ phase: { kind: 'choose', reading: { name, percent: 0 } } });
      return true;
    },
    isReading: () => reading,
    readingProgress: (name, share) =>
      set({ phase: { kind: 'choose', reading: { name, percent: Math.floor(share * 100) } } }),
    openFailed: (error) => set({ phase: { kind: 'choose', error } }),
    openFile(session, remembered) {
      remember(remembered);
      set({ phase: { kind: 'file', session }, asking: null, saved: null });
    },
    endReading() {
      reading = false;
    },
    close,
    askToClose() {
      if (openFile()?.changes.hasUnsaved() === true) set({ asking: 'close' });
      else close();
    },
    askToForget: () => set({ asking: 'forget' }),
    cancelQuestion: () => set({ asking: null }),
    confirmClose: close,
    async confirmForget() {
      const session = openFile();
      close();
      await session?.forget();
    },
    showSaved: (saved) => set({ saved }),
    savedSeen: () => set({ saved: null }),
    offerIncoming: (incoming) => set({ incoming }),
    takeIncoming() {
      const { incoming } = store.getState();
      if (incoming !== null) set({ incoming: null });
      return incoming;
    },
  };
}
