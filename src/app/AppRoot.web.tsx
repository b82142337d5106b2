import { useCallback, useEffect, useMemo, useState } from 'react';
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
} from '../device/vcard/vcardPlatform';
import { watchIncomingFiles } from '../offline/incomingFiles';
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
import { asyncStorageBase } from '../storage/keyValue/asyncStorageBase';
import { forgetFileState, keepRecentFileStates } from '../storage/fileStates';
import {
  FORGET_FILE_CONFIRM,
  FORGET_FILE_LABEL,
  FORGET_FILE_TITLE,
  forgetFileMessage,
} from '../texts/forgetFile';
import { createNamespacedKeyValueStore } from '../storage/keyValue/keyNamespace';
import { openIndexedDbKeyValueStore } from '../storage/keyValue/indexedDbKeyValueStore';
import { createOrderedKeyValueStore } from '../storage/keyValue/orderedKeyValueStore';
import { type KeyValueStore } from '../storage/keyValue/keyValueStore';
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
import {
  createSourceSession,
  initialSourceState,
  type FileSession,
  type SourceSession,
} from './web/sourceSession';
import { trackUnsavedChanges } from './web/unsavedFileChanges';
import { useRunning } from './web/useRunning';
import { useSourceSession } from './web/useSourceSession';
import { readRememberedSource, type RememberedSource } from './web/webSource';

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

function rootDeps(patch: Partial<RootDeps>): RootDeps {
  return { ...createDefaultRootDeps(patch.device), store: BASE_STORE, ...patch };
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

function FileBar({ session, source }: { session: FileSession; source: SourceSession }) {
  const { platform, controller, name, changes } = session;
  const { saved, asking } = useSourceSession(source);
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
    source.showSaved({ fileName, people, changed });
  }, [name, platform, changes, people, converted, source]);
  // Without its saved changes the file would be saved as it was read: the converted file is not offered.
  const unread = session.readOnly;
  const share = useShareConvertedAction(convertedFileName(name), converted, running || unread, (how) => {
    changes.markSaved();
    if (how === 'downloaded')
      source.showSaved({ fileName: convertedFileName(name), people, changed: platform.changedCardCount() });
  });
  const actions: SourceBarAction[] = [
    { label: SAVE_CONVERTED_LABEL, onPress: () => void save(), primary: true, disabled: running || unread },
    ...(share ? [share] : []),
    { label: CLOSE_FILE_LABEL, onPress: source.askToClose, disabled: running },
    { label: FORGET_FILE_LABEL, onPress: source.askToForget, disabled: running },
  ];
  const summary = fileSummary(name, people, platform.changedCardCount(), platform.unreadableCardCount);
  return (
    <>
      <SourceBar
        summary={unread ? `${name} · ${STATE_UNREADABLE_MESSAGE}` : summary}
        actions={actions}
        moreLabel={MORE_FILE_ACTIONS_LABEL}
      />
      <SavedFileDialog saved={saved} onClose={source.savedSeen} />
      <ConfirmDialog
        visible={asking === 'close'}
        title={CLOSE_UNSAVED_TITLE}
        message={closeUnsavedMessage(name, platform.changedCardCount())}
        confirmLabel={CLOSE_UNSAVED_CONFIRM}
        destructive
        onConfirm={source.confirmClose}
        onCancel={source.cancelQuestion}
      />
      <ConfirmDialog
        visible={asking === 'forget'}
        title={FORGET_FILE_TITLE}
        message={forgetFileMessage(name)}
        confirmLabel={FORGET_FILE_CONFIRM}
        destructive
        onConfirm={() => void source.confirmForget()}
        onCancel={source.cancelQuestion}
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
  const [storage] = useState(() => browserStorage());
  const [source] = useState(() => {
    const remembered = readRememberedSource(storage);
    const demo = remembered.kind === 'demo' ? createAppController(rootDeps({})) : null;
    return createSourceSession(storage, initialSourceState(remembered, demo));
  });
  const { phase, remembered, incoming } = useSourceSession(source);
  const { colors } = useTheme();
  const offline = useMemo(() => offlineApp(), []);
  useEffect(() => watchIncomingFiles(offline, source.offerIncoming), [offline, source]);

  const tryDemo = useCallback(
    () => source.openDemo(createAppController(rootDeps({}), { launchOverlay: false })),
    [source],
  );

  const openChosenFile = useCallback(
    async (file: File) => {
      if (!source.startReading(file.name)) return;
      try {
        // Read from the file a step at a time: its bytes are never held whole beside the text.
        const opened = await openVcardFile(file, {
          onProgress: (share) => source.readingProgress(file.name, share),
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
          store: sessionStateStore(
            createNamespacedKeyValueStore(large ?? BASE_STORE, namespace, BASE_STORE),
            platform,
          ),
        });
        const remembered: RememberedSource = { kind: 'file', name: file.name, key: opened.key };
        source.openFile(
          {
            name: file.name,
            source: file,
            platform,
            readOnly: platform.stateUnreadable,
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
          remembered,
        );
      } catch (error) {
        source.openFailed(error instanceof VcardFileError ? error.message : FILE_OPEN_FAILED);
      } finally {
        source.endReading();
      }
    },
    [storage, source],
  );

  const openFile = useCallback(async () => {
    if (source.isReading()) return;
    const file = await pickContactsFile();
    if (file !== null) await openChosenFile(file);
  }, [openChosenFile, source]);

  const controller =
    phase.kind === 'demo' ? phase.controller : phase.kind === 'file' ? phase.session.controller : null;
  const running = useRunning(controller);
  const busy = running || (phase.kind === 'choose' && phase.reading !== undefined);
  // A file shared to the app or opened with it replaces what is open once no run is under way; after the
  // terms on a first start.
  const ready = !busy && phase.kind !== 'intro';
  useEffect(() => {
    if (incoming === null || !ready) return;
    const file = source.takeIncoming();
    if (file !== null) void openChosenFile(file);
  }, [incoming, ready, openChosenFile, source]);

  const reloadToUpdate = useCallback(() => {
    const open = phase.kind === 'file' ? { name: phase.session.name, file: phase.session.source } : null;
    void offline?.reloadToUpdate(open);
  }, [offline, phase]);

  let body;
  switch (phase.kind) {
    case 'intro':
      body = <Intro onDone={source.choose} />;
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
          <DemoBar controller={phase.controller} onClose={source.close} />
          <View style={styles.fill}>
            <App controller={phase.controller} />
          </View>
        </>
      );
      break;
    default:
      body = (
        <>
          <FileBar session={phase.session} source={source} />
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
