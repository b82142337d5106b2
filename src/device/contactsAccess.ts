import type { Device } from './device';
import { ACCESS_NEEDED_TEXT } from '../texts/device';
import { cutToUserTextLimit } from '../texts/userTextLimit';

export interface AccessResult {
  granted: boolean;
  /** The system no longer shows its dialog: access can only be granted on the app's settings page. */
  needsSettings: boolean;
}

export class ContactsPermissionDeniedError extends Error {
  readonly needsSettings: boolean;

  constructor(needsSettings: boolean) {
    super('Contacts permission was denied.');
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ContactsPermissionDeniedError';
    this.needsSettings = needsSettings;
  }
}

export async function hasContactsAccess(device: Device): Promise<boolean> {
  const status = await device.platform.getPermissionStatus();
  return status.granted;
}

/** One system request for reading and writing contacts together; granted only when both are. */
export async function requestAndroidContacts(device: Device): Promise<AccessResult> {
  const answers = await device.platform.requestPermissions();
  const values = [answers.readContacts, answers.writeContacts];
  const granted = values.every((answer) => answer === 'granted');
  return { granted, needsSettings: !granted && values.includes('never_ask_again') };
}

export async function requestContactsAccess(device: Device): Promise<AccessResult> {
  if (await hasContactsAccess(device)) return { granted: true, needsSettings: false };
  return requestAndroidContacts(device);
}

export async function openContactsSettings(device: Device): Promise<void> {
  await device.platform.openSettings();
}

/** Any error that speaks of a permission counts as a refusal, also one raised by the platform. */
export function isContactsPermissionError(error: unknown): boolean {
  if (error instanceof ContactsPermissionDeniedError) return true;
  try {
    const message = error instanceof Error ? error.message : String(error);
    return /permission/i.test(message);
  } catch {
    // A value that cannot be turned into text (e.g. an object without prototype) speaks of nothing.
    return false;
  }
}

export function formatContactsAccessError(error: unknown, fallback: string): string {
  if (error instanceof ContactsPermissionDeniedError) return ACCESS_NEEDED_TEXT;
  if (error instanceof Error && error.message.trim() !== '') return cutToUserTextLimit(error.message);
  return fallback;
}
