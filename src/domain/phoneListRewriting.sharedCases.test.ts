// The same cases run against the native module's planner (modules/contact-phones, JVM tests), so the
// native write path and the contacts-API path rewrite a contact's list alike.
import sharedCases from '../../modules/contact-phones/shared-cases/phone-list-cases.json';
import type { PhoneRow } from './phoneRow';
import {
  appendKeptOldNumbers,
  replacePhonesInList,
  updatesAlreadyApplied,
  type DevicePhone,
  type PhoneUpdate,
} from './phoneListRewriting';

interface SharedUpdate {
  from: string;
  to: string;
  phoneId?: string;
  keepOld?: boolean;
}

interface SharedCase {
  name: string;
  before: DevicePhone[];
  updates: SharedUpdate[];
  after?: DevicePhone[];
  error?: string;
  alreadyApplied: boolean;
}

const cases = (sharedCases as { cases: SharedCase[] }).cases;

function toPhoneUpdate(update: SharedUpdate, index: number): PhoneUpdate {
  const contact: PhoneRow = {
    id: `c1:${update.phoneId ?? index}`,
    displayName: 'Contact',
    phoneNumber: update.from,
    deviceContactId: 'c1',
    ...(update.phoneId !== undefined ? { devicePhoneId: update.phoneId } : {}),
  };
  return { contact, phoneNumber: update.to, ...(update.keepOld ? { keepOld: true } : {}) };
}

function rewrite(before: DevicePhone[], updates: PhoneUpdate[]): DevicePhone[] {
  const list = replacePhonesInList(before, updates);
  appendKeptOldNumbers(list, updates);
  return list;
}

describe('shared phone-list cases', () => {
  test.each(cases.map((c) => [c.name, c] as const))('%s', (_name, sharedCase) => {
    const updates = sharedCase.updates.map(toPhoneUpdate);
    if (sharedCase.error !== undefined) {
      expect(() => rewrite(sharedCase.before, updates)).toThrow(sharedCase.error);
    } else {
      expect(rewrite(sharedCase.before, updates)).toEqual(sharedCase.after);
    }
    expect(updatesAlreadyApplied(sharedCase.before, updates)).toBe(sharedCase.alreadyApplied);
  });
});
