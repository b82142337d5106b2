import { useEffect, useMemo, useRef } from 'react';

import { shareContactsFile } from '../device/files/shareContactsFile';
import type { SourceBarAction } from '../screens/source/SourceBar';
import { SHARE_CONVERTED_LABEL } from './offlineTexts';
import { canShareContactsFile, shareContactsFileTo } from './shareConvertedFile';

/** How the converted file left the app: through the share sheet, or as a download when sharing failed. */
export type Delivery = 'shared' | 'downloaded';

/**
 * "Share converted file" for the file bar, where the browser can share files: the converted file goes
 * straight to the contacts app, a chat or e-mail. Null where it cannot. A share the browser refuses saves
 * the file instead, so the press is never lost; `onDelivered` hears how the file went out (not when the
 * user closes the share sheet without choosing).
 */
export function useShareConvertedAction(
  fileName: string,
  convertedBytes: () => Uint8Array,
  disabled: boolean,
  onDelivered: (how: Delivery) => void,
): SourceBarAction | null {
  const shareable = useMemo(() => canShareContactsFile(), []);
  const delivered = useRef(onDelivered);
  useEffect(() => {
    delivered.current = onDelivered;
  });
  return useMemo(() => {
    if (!shareable) return null;
    return {
      label: SHARE_CONVERTED_LABEL,
      disabled,
      onPress: () => {
        const bytes = convertedBytes();
        void shareContactsFileTo(fileName, bytes).then(async (outcome) => {
          if (outcome === 'shared') delivered.current('shared');
          if (outcome !== 'failed') return;
          await shareContactsFile(fileName, bytes);
          delivered.current('downloaded');
        });
      },
    };
  }, [shareable, fileName, convertedBytes, disabled]);
}
