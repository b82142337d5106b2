import type { OfflineApp } from './offlineApp';

/** A contacts file that reaches the app from outside the page: shared to it, or opened with it. */
export type IncomingFile = File;

interface LaunchParams {
  files?: readonly { getFile(): Promise<File> }[];
}

interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

/**
 * Calls `onFile` for each contacts file the app is given: the one handed to this start (shared from another
 * app through the share target, or open before a reload to a new version), and each one the installed app
 * is asked to open ("Open with" on desktop, through `launchQueue`). Returns a function that stops listening.
 */
export function watchIncomingFiles(
  offline: OfflineApp | null,
  onFile: (file: IncomingFile) => void,
): () => void {
  let stopped = false;
  const deliver = (file: IncomingFile) => {
    if (!stopped) onFile(file);
  };
  offline?.takeHandedOverFile().then(
    (handed) => handed && deliver(new File([handed.file], handed.name, { type: handed.file.type })),
    () => undefined,
  );
  const queue = (globalThis as { launchQueue?: LaunchQueue }).launchQueue;
  queue?.setConsumer((params) => {
    const first = params.files?.[0];
    first?.getFile().then(deliver, () => undefined);
  });
  return () => {
    stopped = true;
  };
}
