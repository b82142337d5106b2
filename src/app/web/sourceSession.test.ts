import type { KeyedStorage } from '../../device/vcard/fileSession';
import type { AppController } from '../createAppController';
import { readRememberedSource, type RememberedSource } from './webSource';
import {
  createSourceSession,
  initialSourceState,
  type FileSession,
  type SourceSession,
  type SourceState,
} from './sourceSession';

function memoryStorage(): KeyedStorage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    key: (index) => [...items.keys()][index] ?? null,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

const controller = {} as AppController;
const FILE: RememberedSource = { kind: 'file', name: 'contacts.vcf', key: 'k1' };

function fileSession(options: { unsaved?: boolean; forget?: () => Promise<void> } = {}): FileSession {
  return {
    name: 'contacts.vcf',
    readOnly: false,
    controller,
    changes: { hasUnsaved: () => options.unsaved === true, markSaved: () => undefined },
    forget: options.forget ?? (() => Promise.resolve()),
  } as unknown as FileSession;
}

function started(remembered: RememberedSource = { kind: 'none' }) {
  const storage = memoryStorage();
  const session = createSourceSession(storage, initialSourceState(remembered, null));
  session.choose();
  return { storage, session, state: () => session.store.getState() };
}

function withFileOpen(file: FileSession = fileSession()) {
  const opened = started();
  opened.session.startReading('contacts.vcf');
  opened.session.openFile(file, FILE);
  opened.session.endReading();
  return opened;
}

describe('the browser root’s session', () => {
  it('reads one file at a time, showing its progress, and shows why a file could not be opened', () => {
    const { session, state } = started();
    expect(session.startReading('a.vcf')).toBe(true);
    expect(session.startReading('b.vcf')).toBe(false);
    session.readingProgress('a.vcf', 0.426);
    expect(state().phase).toEqual({ kind: 'choose', reading: { name: 'a.vcf', percent: 42 } });
    session.openFailed('Not a contacts file.');
    session.endReading();
    expect(state().phase).toEqual({ kind: 'choose', error: 'Not a contacts file.' });
    expect(session.startReading('b.vcf')).toBe(true);
  });

  it('remembers the file opened, and still after it is closed; the demo is forgotten once closed', () => {
    const { session, storage, state } = withFileOpen();
    expect(state().phase.kind).toBe('file');
    expect(readRememberedSource(storage)).toEqual(FILE);
    session.close();
    expect(state().phase).toEqual({ kind: 'choose' });
    expect(readRememberedSource(storage)).toEqual(FILE);

    session.openDemo(controller);
    expect(readRememberedSource(storage)).toEqual({ kind: 'demo' });
    session.close();
    expect(readRememberedSource(storage)).toEqual({ kind: 'none' });
    expect(state().remembered).toEqual({ kind: 'none' });
  });

  it.each<[string, boolean, (s: SourceSession) => void, SourceState['phase']['kind'], 'close' | null]>([
    ['closes a file whose changes are saved at once', false, () => undefined, 'choose', null],
    ['asks before closing a file with unsaved changes', true, () => undefined, 'file', 'close'],
    ['closes it once the person confirms', true, (s) => s.confirmClose(), 'choose', null],
    ['keeps it open when the person cancels', true, (s) => s.cancelQuestion(), 'file', null],
  ])('%s', (_name, unsaved, answer, phase, asking) => {
    const { session, state } = withFileOpen(fileSession({ unsaved }));
    session.askToClose();
    answer(session);
    expect(state().phase.kind).toBe(phase);
    expect(state().asking).toBe(asking);
  });

  it('closes a file before forgetting it, so that nothing of the visit is stored after its state went', async () => {
    const phases: string[] = [];
    let seen: () => string = () => '';
    const { session, state } = withFileOpen(
      fileSession({ forget: () => Promise.resolve(void phases.push(seen())) }),
    );
    seen = () => state().phase.kind;
    session.askToForget();
    expect(state().asking).toBe('forget');
    await session.confirmForget();
    expect(phases).toEqual(['choose']);
    expect(state().asking).toBeNull();
  });

  it('keeps what was saved until the person has seen it, and a file shared to the app until it is taken', () => {
    const { session, state } = withFileOpen();
    session.showSaved({ fileName: 'contacts-converted.vcf', people: 3, changed: 2 });
    expect(state().saved).toEqual({ fileName: 'contacts-converted.vcf', people: 3, changed: 2 });
    session.savedSeen();
    expect(state().saved).toBeNull();

    const shared = new File(['BEGIN:VCARD'], 'shared.vcf');
    session.offerIncoming(shared);
    expect(session.takeIncoming()).toBe(shared);
    expect(session.takeIncoming()).toBeNull();
  });
});
