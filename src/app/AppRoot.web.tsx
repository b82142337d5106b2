import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { shareContactsFile } from '../device/files/shareContactsFile';
import {
  webPreviewOptions,
  webPreviewReadLatencyMs,
  webPreviewWriteLatencyMs,
} from '../device/simulated/webPreview';
import { pickContactsFile } from '../device/files/pickContactsFile.web';
import { byteStringToBytes } from '../device/vcard/byteText';
import {
  convertedFileName,
  createKeyValueCardStore,
  createStorageCardStore,
  fileNamespace,
  sessionStateStore,
} from '../device/vcard/fileSession';
import { withDelayedWrites } from '../device/vcard/delayedWrites';
import { openFileAddressBook } from '../device/vcard/fileAddressBook';
import { openVcardFile } from '../device/vcard/openVcardFile';
import { VcardFileError } from '../device/vcard/vcardDocument';
import {
  openVcardFilePlatform,
  STATE_UNREADABLE_MESSAGE,
  type VcardFilePlatform,
} from '../device/vcard/vcardPlatform';
import { watchIncomingFiles, type IncomingFile } from '../offline/incomingFiles';
import { offlineApp } from '../offline/offlineApp';
import { UpdateNotice } from '../offline/UpdateNotice';
import { useShareConvertedAction } from '../offline/useShareConvertedAction';
import { SourceBar, type SourceBarAction } from '../screens/source/SourceBar';
import { SavedFileDialog } from '../screens/source/SavedFileDialog';
import { SourceChoiceScreen } from '../screens/source/SourceChoiceScreen';
import {
  CLOSE_FILE_LABEL,
  DEMO_SUMMARY,
  FILE_OPEN_FAILED,
  MORE_FILE_ACTIONS_LABEL,
  OPEN_FILE_INSTEAD_LABEL,
  SAVE_CONVERTED_LABEL,
  fileSummary,
} from '../texts/source';
import { asyncStorageBase } from '../storage/asyncStorageBase';
import { forgetFileState, keepRecentFileStates } from '../storage/fileStates';
import {
  FORGET_FILE_CONFIRM,
  FORGET_FILE_LABEL,
  FORGET_FILE_TITLE,
  forgetFileMessage,
} from '../texts/forgetFile';
import { createNamespacedKeyValueStore } from '../storage/keyNamespace';
import { openIndexedDbKeyValueStore } from '../storage/indexedDbKeyValueStore';
import { createOrderedKeyValueStore } from '../storage/orderedKeyValueStore';
import { type KeyValueStore } from '../storage/keyValueStore';
import { TERMS_ACCEPTED_KEY } from '../storage/storageKeys';
import { CLOSE_UNSAVED_CONFIRM, CLOSE_UNSAVED_TITLE, closeUnsavedMessage } from '../texts/fileJourney';
import { BrandedSplash, ConfirmDialog, TermsModal, useTheme } from '../ui';
import App from './App';
import {
  createAppController,
  SPLASH_DURATION_MS,
  STORED_FLAG_VALUE,
  type AppController,
} from './createAppController';
import { createDefaultRootDeps } from './defaultRootDeps';
import type { RootDeps } from './rootDeps';
import { trackUnsavedChanges, type UnsavedFileChanges } from './unsavedFileChanges';
import { useRunning } from './useRunning';
import { readRememberedSource, rememberSource, type RememberedSource } from './webSource';

/** The store under every address book's namespace; the app's own store wrapper would namespace twice. */
const BASE_STORE = createOrderedKeyValueStore(asyncStorageBase);
let fileStateStore: Promise<KeyValueStore | null> | null = null;

/**
 * Where a file's job, originals and changed cards are kept: IndexedDB, since a file of 20,000 people needs
 * more than localStorage holds; localStorage where the browser has no IndexedDB.
 */
function largeStore(): Promise<KeyValueStore | null> {
  fileStateStore ??= openIndexedDbKeyValueStore().then((store) => store && createOrderedKeyValueStore(store));
  return fileStateStore;
}

/** The browser's storage, once the preview's address has been read: a reset there clears it first. */
function browserStorage(): Storage | undefined {
  webPreviewOptions();
  try {
    return typeof window === 'undefined' ? undefined : window.localStorage;
  } catch {
    return undefined;
  }
}

interface FileSession {
  name: string;
  /** The file as opened, handed to the next start when the page reloads to a new version. */
  source: File;
  platform: VcardFilePlatform;
  controller: AppController;
  changes: UnsavedFileChanges;
  /** Removes everything the browser keeps of the file, whatever work it has left. */
  forget: () => Promise<void>;
}

type Phase =
  | { kind: 'intro' }
  | { kind: 'choose'; reading?: { name: string; percent: number }; error?: string }
  | { kind: 'demo'; controller: AppController }
  | { kind: 'file'; session: FileSession };

function rootDeps(patch: Partial<RootDeps>): RootDeps {
  return { ...createDefaultRootDeps(patch.device), keyValueStore: BASE_STORE, ...patch };
}

/** Shows the launch overlay, then the terms until they are accepted; `onDone` once both are behind. */
function Intro({ onDone }: { onDone: () => void }) {
  const [splash, setSplash] = useState(true);
  const [terms, setTerms] = useState<'unknown' | 'ask' | 'accepted'>('unknown');
  useEffect(() => {
    const timer = setTimeout(() => setSplash(false), SPLASH_DURATION_MS);
    BASE_STORE.getItem(TERMS_ACCEPTED_KEY).then(
      (value) => setTerms(value === STORED_FLAG_VALUE ? 'accepted' : 'ask'),
      () => setTerms('ask'),
    );
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    if (!splash && terms === 'accepted') onDone();
  }, [splash, terms, onDone]);
  const accept = useCallback(() => {
    BASE_STORE.setItem(TERMS_ACCEPTED_KEY, STORED_FLAG_VALUE).catch(() => undefined);
    setTerms('accepted');
  }, []);
  return (
    <>
      {/* As in the app, the terms dialog waits for the launch overlay to go. */}
      <TermsModal visible={!splash && terms === 'ask'} onAccept={accept} />
      {splash ? <BrandedSplash /> : null}
    </>
  );
}

function DemoBar({ controller, onClose }: { controller: AppController; onClose: () => void }) {
  const running = useRunning(controller);
  return (
    <SourceBar
      summary={DEMO_SUMMARY}
      actions={[{ label: OPEN_FILE_INSTEAD_LABEL, onPress: onClose, disabled: running }]}
    />
  );
}

function FileBar({ session, onClose }: { session: FileSession; onClose: () => void }) {
  const { platform, controller, name, changes } = session;
  const [saved, setSaved] = useState<{ fileName: string; people: number; changed: number } | null>(null);
  const [askingToClose, setAskingToClose] = useState(false);
  const [askingToForget, setAskingToForget] = useState(false);
  // Redrawn with the app's state, so the counts follow the background job; a file saved in the middle of
  // a run would hold only part of it.
  const running = useRunning(controller);
  const people = platform.document.cards.length - platform.unreadableCardCount;
  const converted = useCallback(() => byteStringToBytes(platform.renderFile()), [platform]);
  const save = useCallback(async () => {
    const fileName = convertedFileName(name);
    const changed = platform.changedCardCount();
    await shareContactsFile(fileName, converted());
    changes.markSaved();
    // What was saved, and how to put it back where the contacts live.
    setSaved({ fileName, people, changed });
  }, [name, platform, changes, people, converted]);
  const close = useCallback(() => {
    if (changes.hasUnsaved()) setAskingToClose(true);
    else onClose();
  }, [changes, onClose]);
  // Without its saved changes the file would be saved as it was read: the converted file is not offered.
  const unread = platform.stateUnreadable;
  const share = useShareConvertedAction(convertedFileName(name), converted, running || unread, (how) => {
    changes.markSaved();
    if (how === 'downloaded')
      setSaved({ fileName: convertedFileName(name), people, changed: platform.changedCardCount() });
  });
  const actions: SourceBarAction[] = [
    { label: SAVE_CONVERTED_LABEL, onPress: () => void save(), primary: true, disabled: running || unread },
    ...(share ? [share] : []),
    { label: CLOSE_FILE_LABEL, onPress: close, disabled: running },
    { label: FORGET_FILE_LABEL, onPress: () => setAskingToForget(true), disabled: running },
  ];
  const summary = fileSummary(name, people, platform.changedCardCount(), platform.unreadableCardCount);
  return (
    <>
      <SourceBar
        summary={unread ? `${name} · ${STATE_UNREADABLE_MESSAGE}` : summary}
        actions={actions}
        moreLabel={MORE_FILE_ACTIONS_LABEL}
      />
      <SavedFileDialog saved={saved} onClose={() => setSaved(null)} />
      <ConfirmDialog
        visible={askingToClose}
        title={CLOSE_UNSAVED_TITLE}
        message={closeUnsavedMessage(name, platform.changedCardCount())}
        confirmLabel={CLOSE_UNSAVED_CONFIRM}
        destructive
        onConfirm={() => {
          setAskingToClose(false);
          onClose();
        }}
        onCancel={() => setAskingToClose(false)}
      />
      <ConfirmDialog
        visible={askingToForget}
        title={FORGET_FILE_TITLE}
        message={forgetFileMessage(name)}
        confirmLabel={FORGET_FILE_CONFIRM}
        destructive
        onConfirm={() => {
          setAskingToForget(false);
          // The file is closed first, so that nothing of this visit is stored after its state went.
          onClose();
          void session.forget();
        }}
        onCancel={() => setAskingToForget(false)}
      />
    </>
  );
}

/**
 * The browser's root: after the launch overlay and the terms, the user opens a contacts file or tries the
 * demo phone. The demo is remembered, so a reload restarts on the same phone; a file is read again from
 * the user's disk and finds its state under its content key.
 */
export default function AppRoot() {
  const storage = useMemo(() => browserStorage(), []);
  const [remembered, setRemembered] = useState<RememberedSource>(() => readRememberedSource(storage));
  const [phase, setPhase] = useState<Phase>(() =>
    remembered.kind === 'demo'
      ? { kind: 'demo', controller: createAppController(rootDeps({})) }
      : { kind: 'intro' },
  );
  const { colors } = useTheme();
  const reading = useRef(false);
  const offline = useMemo(() => offlineApp(), []);
  // The latest file shared to the app or opened with it, until it can be opened.
  const incoming = useRef<IncomingFile | null>(null);
  const [incomingCount, setIncomingCount] = useState(0);
  useEffect(
    () =>
      watchIncomingFiles(offline, (file) => {
        incoming.current = file;
        setIncomingCount((count) => count + 1);
      }),
    [offline],
  );

  const choose = useCallback(() => setPhase({ kind: 'choose' }), []);

  const tryDemo = useCallback(() => {
    const source: RememberedSource = { kind: 'demo' };
    rememberSource(storage, source);
    setRemembered(source);
    setPhase({ kind: 'demo', controller: createAppController(rootDeps({}), { launchOverlay: false }) });
  }, [storage]);

  const openChosenFile = useCallback(
    async (file: File) => {
      if (reading.current) return;
      reading.current = true;
      setPhase({ kind: 'choose', reading: { name: file.name, percent: 0 } });
      try {
        // Read from the file a step at a time: its bytes are never held whole beside the text.
        const opened = await openVcardFile(file, {
          onProgress: (share) =>
            setPhase({ kind: 'choose', reading: { name: file.name, percent: Math.floor(share * 100) } }),
        });
        const namespace = fileNamespace(opened.key);
        const large = await largeStore();
        // The file opened now is the newest: older files' complete state beyond the budget goes.
        void keepRecentFileStates(large ?? BASE_STORE, namespace, Date.now(), [BASE_STORE]);
        const cards = large
          ? createKeyValueCardStore(large, namespace)
          : storage
            ? createStorageCardStore(storage, namespace)
            : undefined;
        const openedPlatform = withDelayedWrites(
          await openVcardFilePlatform(opened.document, cards),
          webPreviewWriteLatencyMs(),
        );
        const changes = trackUnsavedChanges(openedPlatform, storage, namespace);
        const platform = changes.platform;
        const deps = rootDeps({
          device: openFileAddressBook(platform, webPreviewReadLatencyMs()),
          keyValueStore: sessionStateStore(
            createNamespacedKeyValueStore(large ?? BASE_STORE, namespace, BASE_STORE),
            platform,
          ),
        });
        const source: RememberedSource = { kind: 'file', name: file.name, key: opened.key };
        rememberSource(storage, source);
        setRemembered(source);
        setPhase({
          kind: 'file',
          session: {
            name: file.name,
            source: file,
            platform,
            changes,
            forget: async () => {
              await forgetFileState(large ?? BASE_STORE, namespace, [BASE_STORE]);
            },
            // A file left half done opens where it was: its checked list on the Migrate tab.
            controller: createAppController(deps, {
              launchOverlay: false,
              resumeChecked: platform.changedCardCount() > 0,
            }),
          },
        });
      } catch (error) {
        setPhase({
          kind: 'choose',
          error: error instanceof VcardFileError ? error.message : FILE_OPEN_FAILED,
        });
      } finally {
        reading.current = false;
      }
    },
    [storage],
  );

  const openFile = useCallback(async () => {
    if (reading.current) return;
    const file = await pickContactsFile();
    if (file !== null) await openChosenFile(file);
  }, [openChosenFile]);

  const controller =
    phase.kind === 'demo' ? phase.controller : phase.kind === 'file' ? phase.session.controller : null;
  const running = useRunning(controller);
  const busy = running || (phase.kind === 'choose' && phase.reading !== undefined);
  // A file shared to the app or opened with it replaces what is open once no run is under way; after the
  // terms on a first start.
  const ready = !busy && phase.kind !== 'intro';
  useEffect(() => {
    const file = incoming.current;
    if (file === null || !ready) return;
    incoming.current = null;
    void openChosenFile(file);
  }, [incomingCount, ready, openChosenFile]);

  const reloadToUpdate = useCallback(() => {
    const open = phase.kind === 'file' ? { name: phase.session.name, file: phase.session.source } : null;
    void offline?.reloadToUpdate(open);
  }, [offline, phase]);

  const closeSource = useCallback(() => {
    // A closed file is remembered as a reload remembers it: the first screen offers to open it again.
    if (remembered.kind !== 'file') {
      rememberSource(storage, { kind: 'none' });
      setRemembered({ kind: 'none' });
    }
    setPhase({ kind: 'choose' });
  }, [storage, remembered]);

  let body;
  switch (phase.kind) {
    case 'intro':
      body = <Intro onDone={choose} />;
      break;
    case 'choose':
      body = (
        <SourceChoiceScreen
          onOpenFile={() => void openFile()}
          onTryDemo={tryDemo}
          reading={phase.reading}
          error={phase.error}
          lastFileName={remembered.kind === 'file' ? remembered.name : undefined}
        />
      );
      break;
    case 'demo':
      body = (
        <>
          <DemoBar controller={phase.controller} onClose={closeSource} />
          <View style={styles.fill}>
            <App controller={phase.controller} />
          </View>
        </>
      );
      break;
    default:
      body = (
        <>
          <FileBar session={phase.session} onClose={closeSource} />
          <View style={styles.fill}>
            <App controller={phase.session.controller} />
          </View>
        </>
      );
  }
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <UpdateNotice offline={offline} busy={busy} onReload={reloadToUpdate} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
