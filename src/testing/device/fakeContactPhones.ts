import { CONTACT_PHONES_ERROR_CODES, type ContactPhonesErrorCode } from '../../../modules/contact-phones';
import { createDevice } from '../../device/device';
import type {
  BatchReplacement,
  ContactPhonesModule,
  NativeReplacement,
} from '../../device/android/contactPhonesNative';
import { appendKeptOldNumbers, replacePhonesInList, type PhoneUpdate } from '../../domain/phoneListRewriting';
import type { ContactsPlatform } from '../../device/types';
import type { SimulatedAddressBook } from '../../device/simulated';
import { changesShown, rollBack } from '../../device/write/readBack';
import { toPatchPhones } from '../../device/write/conversions';
import {
  createSimulatedPhoneRowsRead,
  type SimulatedPhoneRowsRead,
  type SimulatedPhoneRowsReadOptions,
} from '../../device/simulated/simulatedPhoneRowsRead';

/**
 * How the one-contact call answers for a contact. 'written' writes and, like the module, checks the
 * change with a fresh read (a change the device did not take is put back and refused as not changed);
 * 'claimsWritten' answers success without writing anything, as a faulty module might.
 */
export type FakeSingleAnswer =
  'written' | 'claimsWritten' | 'zero' | 'notNumber' | 'throws' | 'readOnly' | 'refused' | 'notChanged';

/** The module's codes for a contact it may not change, by answer. */
const REFUSAL_CODES: Partial<Record<FakeSingleAnswer, ContactPhonesErrorCode>> = {
  readOnly: CONTACT_PHONES_ERROR_CODES.readOnlyContact,
  refused: CONTACT_PHONES_ERROR_CODES.writeRefused,
  notChanged: CONTACT_PHONES_ERROR_CODES.notChanged,
};

/**
 * How the batch call treats a contact: written and listed as completed (when a fresh read shows the
 * change; otherwise put back and listed as failed); listed as completed without being written; left
 * out of the answer (nothing written); listed as failed with a reason (nothing written); or written and
 * listed both as completed and as failed.
 */
export type FakeBatchOutcome = 'completed' | 'claimsCompleted' | 'leftOut' | 'failed' | 'completedAndFailed';

export interface FakeContactPhonesOptions {
  /** Offer `replacePhoneNumbers` (default true). */
  single?: boolean;
  /** Offer `replacePhoneNumbersBatch` (default true). */
  batch?: boolean;
  /** Give the ids of a batch answer as numbers instead of texts. */
  idsAsNumbers?: boolean;
  /** Delay of every module call, through setTimeout. */
  latencyMs?: number;
  /** Offer `readPhoneRows`, the bulk read of phone rows (default false). */
  read?: boolean | SimulatedPhoneRowsReadOptions;
}

export interface FakeContactPhones extends ContactPhonesModule {
  readonly calls: { single: number; batch: number };
  /** The replacements of every batch call, one list per call. */
  readonly batchCalls: BatchReplacement[][];
  answerSingle(contactId: string, answer: FakeSingleAnswer): void;
  answerBatch(contactId: string, outcome: FakeBatchOutcome, reason?: string): void;
  /** Every batch call fails before it writes anything. */
  failBatchCalls(message?: string): void;
  /** The bulk read behind `readPhoneRows`, when offered. */
  readonly phoneRowsRead?: SimulatedPhoneRowsRead;
}

export const FAKE_READ_ONLY_REASON = 'A contact is stored on the SIM or in a read-only account.';

export const FAKE_BATCH_REASON = 'Simulated native failure for this contact.';

export const FAKE_NOT_CHANGED_REASON = 'The device did not take the change of this contact.';

/** The way expo reports a rejected native call to JavaScript. */
function rejected(functionName: string, error: unknown): Error {
  const message = error instanceof Error ? error.message : String(error);
  return new Error(
    `Call to function 'ContactPhones.${functionName}' has been rejected.\n→ Caused by: ${message}`,
  );
}

function toUpdates(contactId: string, replacements: readonly NativeReplacement[]): PhoneUpdate[] {
  return replacements.map((replacement) => {
    const update: PhoneUpdate = {
      contact: {
        id: `${contactId}:${replacement.phoneId ?? ''}`,
        displayName: replacement.name ?? '',
        phoneNumber: replacement.from,
        deviceContactId: contactId,
      },
      phoneNumber: replacement.to,
      keepOld: replacement.keepOld === 'true',
    };
    if (replacement.phoneId !== undefined) update.contact.devicePhoneId = replacement.phoneId;
    return update;
  });
}

/**
 * A stand-in for the native module `ContactPhones` that writes to a contacts platform (in tests the
 * simulated address book): it reads the contact's entries, rewrites them as the app would, and replaces
 * them, so the platform's own fault knobs and latency apply to it as well.
 */
export function createFakeContactPhones(
  platform: ContactsPlatform,
  options: FakeContactPhonesOptions = {},
): FakeContactPhones {
  const singleAnswers = new Map<string, FakeSingleAnswer>();
  const batchOutcomes = new Map<string, { outcome: FakeBatchOutcome; reason: string }>();
  let batchFailure: string | undefined;
  const calls = { single: 0, batch: 0 };
  const batchCalls: BatchReplacement[][] = [];

  // The module's deletes keep read-only rows; a simulated book can model that, another platform cannot.
  const asModule = (platform as Partial<Pick<SimulatedAddressBook, 'replacePhonesAsModule'>>)
    .replacePhonesAsModule;
  const replaceAsModule: ContactsPlatform['replacePhones'] = asModule
    ? (contactId, phones, expected) => asModule(contactId, phones, expected)
    : (contactId, phones, expected) => platform.replacePhones(contactId, phones, expected);

  async function enter(): Promise<void> {
    const ms = options.latencyMs ?? 0;
    if (ms > 0) await new Promise<void>((resolve) => setTimeout(resolve, ms));
  }

  /** Writes the changes; the module changes a contact entirely or not at all, and says which. */
  async function write(contactId: string, replacements: readonly NativeReplacement[]): Promise<void> {
    const updates = toUpdates(contactId, replacements);
    const before = await platform.readPhones(contactId);
    const next = replacePhonesInList(before, updates);
    appendKeptOldNumbers(next, updates);
    const patch = toPatchPhones(next);
    // The module changes rows by their ids, each only while it holds the number it was read with, and
    // adds rows; it never deletes a row it did not read. Modelled by a replace that refuses when the
    // contact changed since the read.
    await replaceAsModule(contactId, patch, before);
    if (!changesShown(await platform.readPhones(contactId), updates)) {
      await rollBack(createDevice(platform), contactId, before, patch);
      throw Object.assign(new Error(FAKE_NOT_CHANGED_REASON), {
        code: CONTACT_PHONES_ERROR_CODES.notChanged,
      });
    }
  }

  const fake: FakeContactPhones = {
    calls,
    batchCalls,

    answerSingle(contactId, answer) {
      singleAnswers.set(contactId, answer);
    },

    answerBatch(contactId, outcome, reason = FAKE_BATCH_REASON) {
      batchOutcomes.set(contactId, { outcome, reason });
    },

    failBatchCalls(message = 'Simulated failure of the batch call.') {
      batchFailure = message;
    },
  };

  if (options.single !== false) {
    fake.replacePhoneNumbers = async (contactId, replacements) => {
      calls.single += 1;
      await enter();
      const answer = singleAnswers.get(contactId) ?? 'written';
      if (answer === 'zero') return { changed: 0, contactId };
      if (answer === 'notNumber') return 'done';
      if (answer === 'claimsWritten') return { changed: replacements.length, contactId };
      if (answer === 'throws') throw rejected('replacePhoneNumbers', 'Simulated native failure.');
      const code = REFUSAL_CODES[answer];
      if (code !== undefined) {
        throw Object.assign(rejected('replacePhoneNumbers', FAKE_READ_ONLY_REASON), { code });
      }
      try {
        await write(contactId, replacements);
      } catch (error) {
        const code = (error as { code?: unknown }).code;
        throw Object.assign(rejected('replacePhoneNumbers', error), code === undefined ? {} : { code });
      }
      return { changed: replacements.length, contactId };
    };
  }

  if (options.batch !== false) {
    fake.replacePhoneNumbersBatch = async (replacements) => {
      calls.batch += 1;
      batchCalls.push(replacements.map((replacement) => ({ ...replacement })));
      await enter();
      if (batchFailure !== undefined) throw rejected('replacePhoneNumbersBatch', batchFailure);

      const byContact = new Map<string, BatchReplacement[]>();
      for (const replacement of replacements) {
        const list = byContact.get(replacement.contactId) ?? [];
        list.push(replacement);
        byContact.set(replacement.contactId, list);
      }
      const completed: string[] = [];
      const failed: string[] = [];
      const reasons: string[] = [];
      // The contacts are written side by side, as one native call would.
      await Promise.all(
        [...byContact].map(async ([contactId, list]) => {
          const { outcome, reason } = batchOutcomes.get(contactId) ?? {
            outcome: 'completed',
            reason: FAKE_BATCH_REASON,
          };
          if (outcome === 'leftOut') return;
          if (outcome === 'claimsCompleted') {
            completed.push(contactId);
            return;
          }
          if (outcome === 'failed') {
            failed.push(contactId);
            reasons.push(reason);
            return;
          }
          try {
            await write(contactId, list);
          } catch (error) {
            failed.push(contactId);
            reasons.push(error instanceof Error ? error.message : String(error));
            return;
          }
          completed.push(contactId);
          if (outcome === 'completedAndFailed') {
            failed.push(contactId);
            reasons.push(reason);
          }
        }),
      );
      const ids = (list: string[]): (string | number)[] => (options.idsAsNumbers ? list.map(Number) : list);
      return {
        changed: completed.length,
        completedContactIds: ids(completed),
        failedContactIds: ids(failed),
        failedReasons: reasons,
      };
    };
  }

  if (options.read) {
    const read = createSimulatedPhoneRowsRead(platform, options.read === true ? {} : options.read);
    Object.assign(fake, { phoneRowsRead: read });
    fake.readPhoneRows = async (cursor, limit) => {
      await enter();
      try {
        return await read.readPhoneRows(cursor, limit);
      } catch (error) {
        throw rejected('readPhoneRows', error);
      }
    };
  }

  return fake;
}
