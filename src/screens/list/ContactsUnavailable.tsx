import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { font, useTheme, useThemedStyles, type Palette } from '../../ui/theme';
import { AccessNeededView } from './AccessNeededView';
import { EmptyMessage } from './EmptyMessage';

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
}

export function LoadingView() {
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.centered}>
      <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Loading contacts" />
      <Text style={styles.text}>Loading contacts…</Text>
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
  if (loading) return <LoadingView />;
  if (awaitingTerms) {
    return (
      <EmptyMessage
        title="Contacts not read yet"
        text="Dalvor reads your contacts after you accept the terms."
      />
    );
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
  });
}
