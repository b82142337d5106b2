import type { NativeUndo, SingleResult } from '../../../modules/contact-phones';
import { createDevice } from '../device';
import type { ContactsPlatform } from '../types';
import { updateDeviceContactPhones } from './contactWrite';
import { fromNativeUndo } from './nativeUndo';

/**
 * The module's undo of one contact done with the app's own replay on a contacts platform (a stand-in of
 * the module): a fresh read, the replay, a replace refused when the contact changed since that read, a
 * check with a fresh read and a rollback. It rejects as the module does, never answering "not done".
 */
export async function undoOnPlatform(
  platform: ContactsPlatform,
  contactId: string,
  changes: readonly NativeUndo[],
): Promise<SingleResult> {
  const updates = changes.map((change) => fromNativeUndo(contactId, change));
  await updateDeviceContactPhones(createDevice(platform), contactId, updates);
  return { changed: updates.length, contactId };
}
