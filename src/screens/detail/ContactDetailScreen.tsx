import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { PhoneRow } from '../../domain/phoneRow';
import type { MigrationItem } from '../../domain/migration/engine';
import type { RestoreItem } from '../../storage/originals/originals';
import { useBottomSafePad, useTopSafePad } from '../../ui/safePad';
import { font, useTheme, useThemedStyles, type Palette } from '../../ui/theme';
import { ActionButton } from './ActionButton';
import { DetailRow } from './DetailRow';
import { ReviewDecision, type SaveNumberResult } from './ReviewDecision';
import { ContactAvatar } from '../list';
import {
  BRINTA_KEPT_TEXT,
  DETAIL_RESTORE_LABEL,
  DETAIL_TITLE,
  detailUpdateLabel,
  GO_BACK_LABEL,
  lastChangeFailedTitle,
  NOT_GAMBIAN_TEXT,
  NUMBER_LINE_LABELS,
  numberOfTitle,
} from '../../texts/detail';

export type { SaveNumberResult } from './ReviewDecision';

export interface ContactDetailScreenProps {
  contact: PhoneRow;
  preview: MigrationItem;
  siblingPreviews?: readonly MigrationItem[];
  eligibleUpdateCount?: number;
  original?: RestoreItem | null;
  /** The original of each of the person's numbers, by row id: each shown with its own number. */
  originals?: ReadonlyMap<string, RestoreItem>;
  onBack: () => void;
  onUpdate: () => void;
  onRestore: () => void;
  /** Saves a typed number for one of the person's rows; the answer's `error` shows under its field. */
  onSaveNumber: (text: string, rowId: string) => SaveNumberResult;
  /** Leaves one of the person's numbers as it is; offered when given. */
  onLeaveAsIs?: (rowId: string) => void;
  /** Asks about a number left as it is again. */
  onDecideAgain?: (rowId: string) => void;
  /** Row ids of the numbers the user chose to leave as they are. */
  leftAsIsIds?: ReadonlySet<string>;
  /** Why the last update of this person failed, while the phone still shows the old numbers. */
  failure?: string;
  /** What failed: an update (the default) or a restore. */
  failureKind?: 'update' | 'restore';
}

const BACK_SIZE = 40;
const HEADER_BOTTOM_PAD = 10;
/** The header's height below its top padding: the back button, its padding and the border. */
export const DETAIL_HEADER_HEIGHT = BACK_SIZE + HEADER_BOTTOM_PAD + 1;
const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };
const NO_PREVIEWS: readonly MigrationItem[] = [];
const NONE_LEFT: ReadonlySet<string> = new Set();

/** Numbers counted by the update button: the person's ready numbers, or the opened one alone. */
export function detailUpdateCount(eligibleUpdateCount: number, preview: MigrationItem): number {
  if (eligibleUpdateCount > 0) return eligibleUpdateCount;
  return preview.canApply ? 1 : 0;
}

/** Why a number is left as it is: a 7-digit Brinta number is Gambian and already in its lasting form. */
export function skipNoticeOf(preview: MigrationItem): {
  icon: 'public' | 'check-circle-outline';
  text: string;
} {
  return preview.operator === 'brinta'
    ? { icon: 'check-circle-outline', text: BRINTA_KEPT_TEXT }
    : { icon: 'public', text: NOT_GAMBIAN_TEXT };
}

function showsProposed(item: MigrationItem): item is MigrationItem & { migratedNumber: string } {
  return item.canApply && !!item.migratedNumber;
}

export function ContactDetailScreen({
  contact,
  preview,
  siblingPreviews = NO_PREVIEWS,
  eligibleUpdateCount = 0,
  original,
  originals,
  onBack,
  onUpdate,
  onRestore,
  onSaveNumber,
  onLeaveAsIs,
  onDecideAgain,
  leftAsIsIds = NONE_LEFT,
  failure,
  failureKind = 'update',
}: ContactDetailScreenProps) {
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const topPad = useTopSafePad();
  const bottomPad = useBottomSafePad();

  const numbers = siblingPreviews.length > 0 ? siblingPreviews : [preview];
  const updateCount = detailUpdateCount(eligibleUpdateCount, preview);
  const showUpdate = preview.isGambian && updateCount > 0;
  const showRestore = preview.isGambian && !!original;
  const skipNotice = skipNoticeOf(preview);

  // One decision per number that no rule converts, each about its own number.
  const decisions = numbers.filter((item) => item.isGambian && item.needsReview);

  return (
    <View style={styles.screen}>
      <View style={[styles.header, { paddingTop: topPad }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={GO_BACK_LABEL}
          hitSlop={HIT_SLOP}
          onPress={onBack}
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={24} color={colors.textPrimary} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header" aria-level={1}>
          {DETAIL_TITLE}
        </Text>
        <View style={styles.back} />
      </View>

      <ScrollView
        contentContainerStyle={[styles.body, { paddingBottom: bottomPad }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.identity}>
          <ContactAvatar name={contact.displayName} size={72} />
          <Text style={styles.name}>{contact.displayName}</Text>
        </View>

        {failure !== undefined ? (
          <View style={styles.failure} testID="failure-mark">
            <MaterialIcons name="error-outline" size={20} color={colors.error} />
            <View style={styles.failureBody}>
              <Text style={styles.failureTitle}>{lastChangeFailedTitle(failureKind)}</Text>
              <Text style={styles.failureText}>{failure}</Text>
            </View>
          </View>
        ) : null}

        {preview.isGambian ? (
          <>
            {showUpdate || showRestore ? (
              <View style={styles.actions}>
                {showUpdate ? (
                  <ActionButton
                    icon="sync"
                    label={detailUpdateLabel(updateCount)}
                    onPress={onUpdate}
                    primary
                  />
                ) : null}
                {showRestore ? (
                  <ActionButton icon="history" label={DETAIL_RESTORE_LABEL} onPress={onRestore} />
                ) : null}
              </View>
            ) : null}
            {decisions.map((item) => (
              <ReviewDecision
                key={item.id}
                item={item}
                leftAsIs={leftAsIsIds.has(item.id)}
                onSaveNumber={onSaveNumber}
                onLeaveAsIs={onLeaveAsIs}
                onDecideAgain={onDecideAgain}
              />
            ))}
          </>
        ) : (
          <View style={styles.foreign}>
            <MaterialIcons name={skipNotice.icon} size={20} color={colors.textSecondary} />
            <Text style={styles.foreignText}>{skipNotice.text}</Text>
          </View>
        )}

        <View style={styles.numbers}>
          {numbers.length > 1 ? (
            numbers.map((item, index) => (
              <View key={item.id} style={styles.block}>
                <Text style={styles.blockTitle}>{numberOfTitle(index, numbers.length)}</Text>
                <DetailRow label={NUMBER_LINE_LABELS.current} value={item.originalNumber} />
                {showsProposed(item) ? (
                  <DetailRow label={NUMBER_LINE_LABELS.proposed} value={item.migratedNumber} highlight />
                ) : null}
                {originals?.get(item.id) ? (
                  <DetailRow
                    label={NUMBER_LINE_LABELS.original}
                    value={originals.get(item.id)?.phoneNumber ?? ''}
                  />
                ) : null}
              </View>
            ))
          ) : (
            <>
              <DetailRow label={NUMBER_LINE_LABELS.current} value={contact.phoneNumber} />
              {showsProposed(preview) ? (
                <DetailRow label={NUMBER_LINE_LABELS.proposed} value={preview.migratedNumber} highlight />
              ) : null}
            </>
          )}
          {original && numbers.length <= 1 ? (
            <DetailRow label={NUMBER_LINE_LABELS.original} value={original.phoneNumber} />
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}

function makeStyles(c: Palette) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.background },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 8,
      paddingBottom: HEADER_BOTTOM_PAD,
      borderBottomWidth: 1,
      borderBottomColor: c.border,
      backgroundColor: c.background,
    },
    back: { width: BACK_SIZE, height: BACK_SIZE, alignItems: 'center', justifyContent: 'center' },
    title: {
      flex: 1,
      textAlign: 'center',
      fontSize: 18,
      fontFamily: font.medium,
      color: c.textPrimary,
    },
    body: { paddingHorizontal: 20, paddingTop: 24 },
    identity: { alignItems: 'center', marginBottom: 16 },
    name: {
      marginTop: 12,
      fontSize: 22,
      fontFamily: font.medium,
      color: c.textPrimary,
      textAlign: 'center',
    },
    failure: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      padding: 12,
      marginBottom: 16,
      borderRadius: 8,
      backgroundColor: c.errorBg,
    },
    failureBody: { flex: 1, marginLeft: 8 },
    failureTitle: { fontSize: 14, fontFamily: font.medium, color: c.textPrimary },
    failureText: { marginTop: 2, fontSize: 14, fontFamily: font.regular, color: c.textPrimary },
    actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginBottom: 16 },
    foreign: {
      flexDirection: 'row',
      alignItems: 'center',
      padding: 12,
      marginBottom: 16,
      borderRadius: 8,
      backgroundColor: c.surface,
    },
    foreignText: { flex: 1, marginLeft: 8, fontSize: 14, fontFamily: font.regular, color: c.textSecondary },
    numbers: { borderTopWidth: 1, borderTopColor: c.border, paddingTop: 8 },
    block: { paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: c.border },
    blockTitle: { fontSize: 13, fontFamily: font.medium, color: c.textSecondary, marginBottom: 2 },
  });
}
