import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { font, useThemedStyles, type Palette } from '../ui/theme';
import type { OfflineApp } from './offlineApp';
import { RELOAD_TO_UPDATE_LABEL, UPDATE_READY_TEXT } from './offlineTexts';

const NEVER_WAITING = () => () => undefined;
const NOT_WAITING = () => false;

export interface UpdateNoticeProps {
  offline: OfflineApp | null;
  /** While a run is under way or a file is being read, the new version waits unannounced. */
  busy: boolean;
  onReload: () => void;
}

/** A quiet strip that offers the new version once nothing is under way; the user chooses when to reload. */
export function UpdateNotice({ offline, busy, onReload }: UpdateNoticeProps) {
  const styles = useThemedStyles(makeStyles);
  const waiting = useSyncExternalStore(
    offline?.subscribe ?? NEVER_WAITING,
    offline?.updateWaiting ?? NOT_WAITING,
  );
  if (!waiting || busy) return null;
  return (
    <View style={styles.notice} testID="update-notice" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{UPDATE_READY_TEXT}</Text>
      <Pressable
        onPress={onReload}
        style={styles.action}
        accessibilityRole="button"
        accessibilityLabel={RELOAD_TO_UPDATE_LABEL}
        hitSlop={8}
      >
        <Text style={styles.label}>{RELOAD_TO_UPDATE_LABEL}</Text>
      </Pressable>
    </View>
  );
}

function makeStyles(c: Palette) {
  return StyleSheet.create({
    notice: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      gap: 8,
      paddingHorizontal: 12,
      paddingVertical: 6,
      backgroundColor: c.primaryLight,
    },
    text: { flex: 1, minWidth: 160, fontSize: 13, fontFamily: font.regular, color: c.textPrimary },
    action: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 16, backgroundColor: c.primary },
    label: { fontSize: 13, fontFamily: font.medium, color: c.onPrimary },
  });
}
