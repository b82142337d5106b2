import {
  ContactsPermissionDeniedError,
  formatContactsAccessError,
  isContactsPermissionError,
} from '../device/port';
import { createMigrationEngine, type MigrationEngine } from '../domain/migration/engine';
import { noteTurnedBack, tellTurnedBack } from './runner/turnedBackNotes';
import { loadMigrationJob } from '../storage/job/migrationJob';
import { readPersistedOriginals } from '../storage/originals/originals';
import { CONTACTS_INTRO_SHOWN_KEY, TERMS_ACCEPTED_KEY } from '../storage/storageKeys';
import { createDerivedValues, type DerivedValues } from './derivedValues';
import { detailRowFor } from './actions/detailRow';
import { runMigrationJob } from './runner/jobRunner';
import type { ContactsLoaderOptions, RootContext, RowsRead } from './rootContext';
import type { RootDeps } from './rootDeps';
import { createRootStore, type RootStore } from './rootStore';
import {
  initialRootState,
  STORED_SLICES,
  type RootState,
  type RootWorking,
  type TimerHandle,
} from './rootState';
import { createNotices } from './state/notices';
import { createOriginalsKeeper } from './state/originalsKeeper';
import type { TabName } from './state/sessionSlice';
import { createSliceWrites } from './state/sliceWrites';
import { createRunnerLock } from './runner/runnerLock';
import { createUserActions, type UserActions } from './actions/userActions';
import { LOAD_FAILED_TEXT, introToastText } from '../texts/app';

export const SPLASH_DURATION_MS = 4000;
export const STORED_FLAG_VALUE = 'true';

/** The root's one engine; every preview, summary and manual validation goes through it. */
const ROOT_ENGINE = createMigrationEngine();

export interface AppControllerOptions {
  engine?: MigrationEngine;
  /** False when the launch overlay has already been shown before the root started (the web's source choice). */
  launchOverlay?: boolean;
  /**
   * The contacts were checked on an earlier visit and changed since (a contacts file left half done):
   * the first load opens the Migrate tab on its checked list instead of the welcome card.
   */
  resumeChecked?: boolean;
}

export interface AppController {
  readonly store: RootStore<RootState>;
  readonly context: RootContext;
  readonly actions: UserActions;
  /** The derived values of a state (memoised; the view passes the state it drew from). */
  derive(state: RootState): DerivedValues;
  /** Starts the splash timer, the start-up reads and the app-state and back-button listeners. */
  start(): void;
  dispose(): void;
  acceptTerms(): Promise<void>;
  /** Puts the Migrate tab's backup notice away for good; the backup stays on the Restore tab. */
  dismissBackupNotice(): void;
  pressTab(tab: TabName): void;
  openRestoreTab(): void;
  openDetail(rowId: string): void;
  closeDetail(): void;
  cancelConfirmation(): void;
  /** The update action for the current selection. */
  updateSelected(): void;
  /** The update action for the open row alone. */
  updateOpenRow(): void;
  /** The person restore for the open row's device contact. */
  restoreOpenRow(): void;
  /** True when the press was consumed. */
  handleBackPress(): boolean;
  handleAppStateChange(appState: string): Promise<void>;
}

/** A change the user must see or answer: a dialog opening, a new message, access being refused. */
function needsTheUser(previous: RootState, next: RootState): boolean {
  return (
    (next.pendingConfirmation !== null && previous.pendingConfirmation === null) ||
    (next.toastMessage !== '' && next.toastMessage !== previous.toastMessage) ||
    (next.accessError !== null && previous.accessError === null)
  );
}

const canAskAgainAfter = (error: unknown): boolean =>
  !(error instanceof ContactsPermissionDeniedError && error.needsSettings);

export function createAppController(deps: RootDeps, options: AppControllerOptions = {}): AppController {
  const engine = options.engine ?? ROOT_ENGINE;
  /** Set until the first load has shown its rows. */
  let resumeChecked = options.resumeChecked === true;
  const store = createRootStore<RootState>(initialRootState());
  // A contacts file is its own original: nothing is inferred for the numbers already in the new form.
  const inferOriginals = deps.device.kind !== 'file';
  const derive = createDerivedValues(engine, { inferOriginals });
  const working: RootWorking = {
    permissionLatch: false,
    runnerActive: false,
    runnerLock: createRunnerLock(),
    jobStarting: false,
    silentReload: false,
    latestRows: store.getState().contacts,
    latestOriginals: store.getState().originals,
    originalsRead: false,
    rowsLoaded: false,
  };
  // Tickets of reads of the device contacts, in the order they started, and the one whose rows are shown.
  let lastRowsTicket = 0;
  let shownRowsTicket = 0;
  const acceptRows = (ticket: number): boolean => {
    if (ticket < shownRowsTicket) return false;
    shownRowsTicket = ticket;
    return true;
  };
  function startRowsRead(): RowsRead {
    const ticket = ++lastRowsTicket;
    return {
      load: (loadOptions) => deps.device.load(loadOptions),
      accept: () => acceptRows(ticket),
      show(rows, along) {
        if (!acceptRows(ticket)) return false;
        store.batch(() => {
          writes.contacts.show(rows);
          reconcile(rows);
          along?.();
        });
        working.rowsLoaded = true;
        return true;
      },
    };
  }

  let disposed = false;
  let started = false;
  let generation = 0;
  let splashTimer: TimerHandle | null = null;
  let unsubscribers: (() => void)[] = [];
  let accepting: Promise<void> | null = null;
  // Counts as shown until the app is closed, also when the store refused the flag.
  let introShownThisRun = false;

  const getState = () => store.getState();

  function setState(patch: Partial<RootState> | ((state: RootState) => Partial<RootState>)): void {
    const previous = store.getState();
    const changes = typeof patch === 'function' ? patch(previous) : patch;
    const keys = Object.keys(changes) as (keyof RootState)[];
    if (keys.every((key) => Object.is(changes[key], previous[key]))) return;
    const next = { ...previous, ...changes };
    if (next.splashVisible && needsTheUser(previous, next)) {
      // The overlay never hides a dialog, a message or refused access: it goes at once.
      next.splashVisible = false;
      stopSplashTimer();
      deps.system.hideLaunchSplash();
    }
    if (!working.runnerActive) {
      // While a run is active the runner alone keeps the working copies.
      working.latestRows = next.contacts;
      working.latestOriginals = next.originals;
    }
    store.setState(next);
    if (previous.bootstrapping !== next.bootstrapping || previous.termsAccepted !== next.termsAccepted) {
      termsGate();
    }
    if (previous.loading !== next.loading || previous.accessError !== next.accessError) {
      void resumeAfterLoad();
    }
  }

  function stopSplashTimer(): void {
    if (splashTimer !== null) deps.clock.clearTimer(splashTimer);
    splashTimer = null;
  }

  const writes = createSliceWrites({ getState, setState });
  const notices = createNotices(
    { getState, setState },
    {
      setTimer: (callback, ms) => deps.clock.setTimer(callback, ms),
      clearTimer: (handle) => deps.clock.clearTimer(handle),
      isDisposed: () => disposed,
    },
  );
  const { showToast, openConfirmation, closeConfirmation } = notices;

  const originalsKeeper = createOriginalsKeeper({
    access: { getState, setState },
    working,
    store: deps.store,
    inferOriginals,
    showToast,
    isDisposed: () => disposed,
    noteTurnedBack: (copies, rows) => context.noteTurnedBack(copies, rows),
    accountOf: (row) => deps.device.accountOf(row),
  });
  const reconcile = originalsKeeper.reconcile;

  async function introToastStep(count: number): Promise<void> {
    if (introShownThisRun) return;
    // The flag only decides whether a greeting is shown: a store that cannot read or keep it must
    // not keep the contacts from showing, so its failures count as "not shown yet" and are ignored.
    let stored: string | null = null;
    try {
      stored = await deps.store.getItem(CONTACTS_INTRO_SHOWN_KEY);
    } catch {
      stored = null;
    }
    if (stored !== null) {
      introShownThisRun = true;
      return;
    }
    try {
      await deps.store.setItem(CONTACTS_INTRO_SHOWN_KEY, STORED_FLAG_VALUE);
    } catch {
      // Shown again on the next start; nothing worse.
    }
    if (introShownThisRun) return;
    introShownThisRun = true;
    showToast(introToastText(count, deps.device.kind === 'file'));
  }

  async function runContactsLoader(loaderOptions: ContactsLoaderOptions = {}): Promise<void> {
    const silent = loaderOptions.silent === true;
    writes.contacts.loadStarted();
    const promptIfNeeded = loaderOptions.prompt ?? (!silent && !working.permissionLatch);
    const read = startRowsRead();
    try {
      const rows = await read.load({
        promptIfNeeded,
        onProgress: silent ? undefined : writes.contacts.loadProgress,
      });
      const resume = resumeChecked;
      // A later load or run has shown newer rows already.
      const shown = read.show(rows, () => {
        writes.contacts.accessGranted();
        writes.migrate.rowsRead(resume);
        const { activeTab, openContactId } = getState();
        if (resume && activeTab === 'contacts' && openContactId === null) {
          writes.session.showTab('migrate');
          writes.migrate.checkComplete();
        }
      });
      if (!shown) return;
      working.permissionLatch = false;
      resumeChecked = false;
      if (!silent) await introToastStep(rows.length);
    } catch (error) {
      const permission = isContactsPermissionError(error);
      if (!permission && !read.accept()) return;
      working.permissionLatch = permission;
      const text = formatContactsAccessError(error, LOAD_FAILED_TEXT);
      store.batch(() => {
        writes.contacts.accessRefused(text, canAskAgainAfter(error));
        writes.migrate.rowsRead(false);
      });
      if (!silent && !permission) showToast(text);
    } finally {
      writes.contacts.loadEnded();
    }
  }

  async function silentReload(): Promise<void> {
    if (working.silentReload || working.runnerActive || !getState().termsAccepted) return;
    working.silentReload = true;
    const read = startRowsRead();
    try {
      const rows = await read.load({ promptIfNeeded: false });
      // A run under way owns the rows until it ends.
      if (!working.runnerActive) read.show(rows);
    } catch (error) {
      if (isContactsPermissionError(error)) {
        working.permissionLatch = true;
        writes.contacts.accessRefused(
          formatContactsAccessError(error, LOAD_FAILED_TEXT),
          canAskAgainAfter(error),
        );
      }
    } finally {
      working.silentReload = false;
    }
  }

  /** Hands a stored job with pending writes to the runner; true when there was one. */
  async function resumeStoredJob(): Promise<boolean> {
    // A run starts from the rows of a finished load; the load's own end resumes the job.
    if (!working.rowsLoaded || getState().loading) return false;
    const job = await loadMigrationJob(deps.store);
    if (disposed || job === null || job.pending.length === 0) return false;
    // Nothing is written to the device while the terms are still to be accepted.
    if (!getState().termsAccepted) return false;
    await runMigrationJob(context, job);
    return true;
  }

  async function resumeAfterLoad(): Promise<void> {
    const state = getState();
    if (state.loading || state.accessError !== null || !state.termsAccepted) return;
    await resumeStoredJob();
  }

  function termsGate(): void {
    const state = getState();
    if (state.bootstrapping || disposed) return;
    if (state.termsAccepted) void runContactsLoader();
    else writes.contacts.loadEnded();
  }

  async function bootstrap(): Promise<void> {
    const startedIn = generation;
    const [terms, stored, ...takeStored] = await Promise.all([
      deps.store.getItem(TERMS_ACCEPTED_KEY).then(
        (value) => ({ ok: true as const, value }),
        () => ({ ok: false as const }),
      ),
      readPersistedOriginals(deps.store),
      ...STORED_SLICES.map((read) => read(deps.store)),
    ]);
    if (disposed || startedIn !== generation) return;
    store.batch(() => {
      originalsKeeper.takeStartupRead(stored);
      // Each slice takes its own stored fields.
      setState((state) => {
        const patch: Partial<RootState> = {};
        for (const take of takeStored) Object.assign(patch, take(state));
        return patch;
      });
      writes.session.started(terms.ok && terms.value === STORED_FLAG_VALUE);
    });
  }

  async function acceptTerms(): Promise<void> {
    if (getState().termsAccepted) return;
    if (accepting !== null) return accepting;
    accepting = (async () => {
      try {
        await deps.store.setItem(TERMS_ACCEPTED_KEY, STORED_FLAG_VALUE);
      } catch {
        // Accepted for this run; asked again on the next start.
      }
      accepting = null;
      if (!disposed) writes.session.termsAccepted();
    })();
    return accepting;
  }

  async function handleAppStateChange(appState: string): Promise<void> {
    if (appState !== 'active' || working.runnerActive || disposed) return;
    if (getState().accessError !== null) {
      // Back from the system settings, perhaps with access granted there.
      let granted = false;
      try {
        granted = await deps.device.hasAccess();
      } catch {
        granted = false;
      }
      if (granted && !disposed) await runContactsLoader({ silent: true });
      return;
    }
    if (await resumeStoredJob()) return;
    if (!disposed) await silentReload();
  }

  function handleBackPress(): boolean {
    const state = getState();
    // The terms dialog keeps the press to itself.
    if (!state.bootstrapping && !state.termsAccepted) return true;
    if (state.pendingConfirmation !== null) {
      closeConfirmation();
      return true;
    }
    if (state.openContactId !== null) {
      writes.session.openRow(null);
      // When the open row has vanished the tab layout is shown already; the press goes on to it.
      if (derive(state).openRow !== undefined) return true;
    }
    if (state.activeTab === 'contacts') return false;
    pressTab('contacts');
    return true;
  }

  /** A tab chosen: the message of the tab left goes with it. */
  function pressTab(tab: TabName): void {
    store.batch(() => {
      notices.clearToast();
      writes.session.showTab(tab);
    });
  }

  const context: RootContext = {
    deps,
    engine,
    working,
    getState,
    writes,
    setState,
    batch: (writes) => store.batch(writes),
    derived: () => derive(getState()),
    deriveAhead: (next, step) => {
      if (step === 'restoreItems') derive.restoreItemsAhead(next.originals, next.contacts, true);
      else if (step === 'restore') derive.restoreItemsAhead(next.originals, next.contacts);
      else derive({ ...getState(), ...next });
    },
    showToast,
    openConfirmation,
    closeConfirmation,
    persistOriginals: originalsKeeper.save,
    startRowsRead,
    ensureOriginalsRead: originalsKeeper.ensureRead,
    reconcile,
    noteTurnedBack: (originals, rows) =>
      noteTurnedBack(context, originals, rows, (ids) => actions.updateAgain(ids)),
    tellTurnedBack: () => tellTurnedBack(context, (ids) => actions.updateAgain(ids)),
    runContactsLoader,
    isDisposed: () => disposed,
  };

  const actions = createUserActions(context);

  function start(): void {
    if (started) return;
    started = true;
    disposed = false;
    generation += 1;
    if (options.launchOverlay === false) {
      writes.session.hideSplash();
      deps.system.hideLaunchSplash();
    } else {
      splashTimer = deps.clock.setTimer(() => {
        splashTimer = null;
        if (!getState().splashVisible) return;
        writes.session.hideSplash();
        deps.system.hideLaunchSplash();
      }, SPLASH_DURATION_MS);
    }
    unsubscribers = [
      deps.system.subscribeAppState((appState) => {
        void handleAppStateChange(appState);
      }),
      deps.system.subscribeBackButton(handleBackPress),
    ];
    void bootstrap();
  }

  function dispose(): void {
    if (!started) return;
    started = false;
    disposed = true;
    stopSplashTimer();
    notices.dispose();
    for (const unsubscribe of unsubscribers) unsubscribe();
    unsubscribers = [];
  }

  return {
    store,
    context,
    actions,
    derive,
    start,
    dispose,
    acceptTerms,
    dismissBackupNotice: () => actions.dismissBackupNotice(),
    pressTab,
    openRestoreTab: () => writes.session.showTab('restore'),
    openDetail: (rowId) => {
      const state = getState();
      const { previews, restoreItems } = derive(state);
      writes.session.openRow(detailRowFor(rowId, state.contacts, previews, restoreItems));
    },
    closeDetail: () => writes.session.openRow(null),
    cancelConfirmation: closeConfirmation,
    updateSelected: () => actions.updateAction(getState().selectedIds),
    updateOpenRow: () => {
      const row = derive(getState()).openRow;
      if (row !== undefined) actions.updateAction([row.id]);
    },
    restoreOpenRow: () => {
      const row = derive(getState()).openRow;
      if (row !== undefined) actions.restorePerson(row.deviceContactId);
    },
    handleBackPress,
    handleAppStateChange,
  };
}
