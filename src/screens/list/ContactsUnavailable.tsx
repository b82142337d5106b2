import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { LoadProgress } from '../../device/port';
import {
  LOADING_CONTACTS_A11Y,
  LOADING_CONTACTS_TEXT,
  NOT_READ_YET_TEXT,
  NOT_READ_YET_TITLE,
  PHONE_NUMBERS_READ_A11Y,
} from '../../texts/lists';
import { font, useTheme, useThemedStyles, type Palette } from '../../ui/theme';
import { AccessNeededView } from './AccessNeededView';
import { EmptyMessage } from './EmptyMessage';
import { loadPercent, loadProgressText } from './loadProgressText';
import { ProgressTrack } from './ProgressTrack';

/** Why a tab has no contacts to show yet, as the root knows it. */
export interface ContactsAvailability {
  /** The last error of reading the device contacts; none after a successful load. */
  accessError?: string | null;
  canAskAgain?: boolean;
  onRetryAccess?: () => void;
  /** Contacts are being loaded. */
  loading?: boolean;
  /** Nothing is read until the terms are accepted. */
  awaitingTerms?: boolean;
  /** Phone rows read so far by the load under way, where the load can tell. */
  loadProgress?: LoadProgress | null;
}

export function LoadingView({ progress = null }: { progress?: LoadProgress | null }) {
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.centered}>
      <ActivityIndicator size="large" color={colors.primary} accessibilityLabel={LOADING_CONTACTS_A11Y} />
      <Text style={styles.text}>{LOADING_CONTACTS_TEXT}</Text>
      {progress && progress.total > 0 ? (
        <>
          <Text style={styles.progressText}>{loadProgressText(progress)}</Text>
          <ProgressTrack percent={loadPercent(progress)} accessibilityLabel={PHONE_NUMBERS_READ_A11Y} />
        </>
      ) : null}
    </View>
  );
}

/**
 * The view a tab shows in place of its empty content while contacts are not there to show: access
 * refused, nothing read before the terms are accepted, or the first load under way. Null once the
 * tab's own content tells the truth. `empty` is whether that content has nothing to show.
 */
export function contactsUnavailableView(
  {
    accessError,
    canAskAgain = true,
    onRetryAccess,
    loading = false,
    awaitingTerms = false,
    loadProgress = null,
  }: ContactsAvailability,
  empty: boolean,
  askExplanation: string,
): ReactElement | null {
  if (accessError) {
    return (
      <AccessNeededView
        canAskAgain={canAskAgain}
        askExplanation={askExplanation}
        onRetryAccess={onRetryAccess ?? noop}
      />
    );
  }
  if (!empty) return null;
  if (loading) return <LoadingView progress={loadProgress} />;
  if (awaitingTerms) {
    return <EmptyMessage title={NOT_READ_YET_TITLE} text={NOT_READ_YET_TEXT} />;
  }
  return null;
}

const noop = () => undefined;

function makeStyles(c: Palette) {
  return StyleSheet.create({
    centered: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 32,
      backgroundColor: c.background,
    },
    text: { marginTop: 16, fontSize: 15, fontFamily: font.regular, color: c.textSecondary },
    progressText: { marginTop: 8, fontSize: 13, fontFamily: font.regular, color: c.textSecondary },
  });
}
