import type { BatchReplacement, NativeReplacement } from '../../../modules/contact-phones';
import type { PhoneUpdate } from '../../domain/phoneListRewriting';
import type { DevicePhone, PatchPhone } from '../types';

export function toNativeReplacement(update: PhoneUpdate): NativeReplacement {
  const replacement: NativeReplacement = { from: update.contact.phoneNumber, to: update.phoneNumber };
  const phoneId = update.contact.devicePhoneId;
  if (phoneId) replacement.phoneId = phoneId;
  if (update.keepOld === true) replacement.keepOld = 'true';
  const name = (update.contact.displayName ?? '').trim();
  if (name !== '') replacement.name = name;
  return replacement;
}

export function toBatchReplacement(contactId: string, update: PhoneUpdate): BatchReplacement {
  return { contactId, ...toNativeReplacement(update) };
}

/** The entries exactly as the contacts API takes them back: id, trimmed number, label. */
export function toPatchPhones(phones: readonly DevicePhone[]): PatchPhone[] {
  return phones.map((phone) => {
    const patch: PatchPhone = {
      number: (phone.number ?? '').trim(),
      label: phone.label || 'mobile',
    };
    return phone.id ? { id: phone.id, ...patch } : patch;
  });
}
