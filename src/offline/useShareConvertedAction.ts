import { useMemo } from 'react';

import { shareContactsFile } from '../device/files/shareContactsFile';
import type { SourceBarAction } from '../screens/source/SourceBar';
import { SHARE_CONVERTED_LABEL } from './offlineTexts';
import { canShareContactsFile, shareContactsFileTo } from './shareConvertedFile';

/**
 * "Share converted file" for the file bar, where the browser can share files: the converted file goes
 * straight to the contacts app, a chat or e-mail. Null where it cannot. A share the browser refuses saves
 * the file instead, so the press is never lost.
 */
export function useShareConvertedAction(
  fileName: string,
  convertedBytes: () => Uint8Array,
  disabled: boolean,
): SourceBarAction | null {
  const shareable = useMemo(() => canShareContactsFile(), []);
  return useMemo(() => {
    if (!shareable) return null;
    return {
      label: SHARE_CONVERTED_LABEL,
      disabled,
      onPress: () => {
        const bytes = convertedBytes();
        void shareContactsFileTo(fileName, bytes).then((outcome) =>
          outcome === 'failed' ? shareContactsFile(fileName, bytes) : outcome,
        );
      },
    };
  }, [shareable, fileName, convertedBytes, disabled]);
}
