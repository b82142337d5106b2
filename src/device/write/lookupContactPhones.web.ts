import { webPreviewReadLatencyMs } from '../defaultPlatform.web';
import {
  createSimulatedPhoneRowsRead,
  type SimulatedPhoneRowsRead,
} from '../simulated/simulatedPhoneRowsRead';
import type { ContactsPlatform } from '../types';
import { undoOnPlatform } from './platformUndo';
import type { ContactPhonesModule, NativeUndo } from '../../../modules/contact-phones';

/**
 * The web preview's phone has the app's module for reading (the paged read of every phone row, over
 * the contacts the preview runs on) and for the exact undo of a recorded change, done with the app's
 * own replay on the contacts platform. Updates go through the contacts platform, as in a build whose
 * module offers no updates. Every page waits for a timer, as a page waits for the bridge on a phone.
 */
export function lookupContactPhones(platform: ContactsPlatform): ContactPhonesModule | null {
  let read: SimulatedPhoneRowsRead | undefined;
  return {
    readPhoneRows(cursor: string | null, limit: number) {
      read ??= createSimulatedPhoneRowsRead(
        {
          readAllContacts: (options) => platform.readAllContacts(options),
          // The simulated phone knows the account of each entry, as the module's read gives it.
          accountNameOf: (contactId, phoneId) => {
            const named = platform as {
              accountNameOf?: (c: string, p: string | undefined) => string | undefined;
            };
            return named.accountNameOf?.(contactId, phoneId);
          },
        },
        { pageDelayMs: webPreviewReadLatencyMs() ?? 0 },
      );
      return read.readPhoneRows(cursor, limit);
    },
    undoPhoneChange: (contactId: string, changes: NativeUndo[]) =>
      undoOnPlatform(platform, contactId, changes),
  } satisfies ContactPhonesModule;
}
