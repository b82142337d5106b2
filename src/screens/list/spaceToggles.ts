import { Platform } from 'react-native';

/** The part of a browser key event a checkbox needs. */
interface KeyEventLike {
  key?: string;
  preventDefault?: () => void;
}

/**
 * Props that make Space toggle a pressable drawn as a checkbox, as a browser's own checkbox does.
 * react-native-web presses a pressable on Enter, and on Space only when its role is a button; a
 * checkbox role is left to the page, which would scroll instead. Phones have no such key: nothing
 * to add there.
 */
export function spaceToggles(toggle: (() => void) | undefined): object {
  if (Platform.OS !== 'web' || toggle === undefined) return {};
  return {
    onKeyDown(event: KeyEventLike) {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      event.preventDefault?.();
      toggle();
    },
  };
}
