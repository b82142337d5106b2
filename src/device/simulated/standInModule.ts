import { undoOnPlatform } from '../write/platformUndo';
import type { ContactsPlatform } from '../types';
import { createSimulatedPhoneRowsRead, type SimulatedPhoneRowsRead } from './simulatedPhoneRowsRead';
import type { ContactPhonesModule, NativeUndo } from '../../../modules/contact-phones';

/**
 * The app's module as a build without native code stands it in (the web preview's demo phone and a
 * contacts file): the paged read of every phone row, over the contacts it is given, and the exact undo of
 * a recorded change, done with the app's own replay on the contacts platform. Updates go through the
 * contacts platform, as in a build whose module offers no updates. Every page waits `pageDelayMs`, as a
 * page waits for the bridge on a phone.
 */
export function createStandInModule(platform: ContactsPlatform, pageDelayMs = 0): ContactPhonesModule {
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
        { pageDelayMs },
      );
      return read.readPhoneRows(cursor, limit);
    },
    undoPhoneChange: (contactId: string, changes: NativeUndo[]) =>
      undoOnPlatform(platform, contactId, changes),
  } satisfies ContactPhonesModule;
}
