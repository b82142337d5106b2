import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { LoadProgress } from '../../device/port';
import type { MigrationItem, MigrationSummary } from '../../domain/migration/engine';
import type { PersonGroup } from '../../domain/migration/personGroups';
import { font, useTheme, useThemedStyles, type Palette } from '../../ui/theme';
import {
  AccessNeededView,
  BackupRow,
  COMPACT_ROW_HEIGHT,
  filterGroups,
  getContactItemLayout,
  groupSearchKeys,
  isSearchPending,
  loadPercent,
  loadProgressText,
  PersonList,
  ProgressTrack,
  rowItemLayout,
  useShortScreen,
  useStableHandler,
} from '../list';
import { SkipLink } from '../list/SkipLink';
import { MigrateTools, TOOL_HIT_SLOP } from './MigrateTools';
import { MigrateListRow } from './MigrateListRow';
import { PermissionBanner } from './PermissionBanner';
import { isSelectedIn, originalNumbersOf, personSelectionIds, scanPercent } from './migrateView';
import { StepRow } from './StepRow';
import type { ListOverlap } from '../../domain/counts';
import {
  accessActionLabel,
  LOADING_CONTACTS_A11Y,
  LOADING_CONTACTS_TEXT,
  NO_MATCHING_CONTACTS_TEXT,
  PHONE_NUMBERS_READ_A11Y,
} from '../../texts/lists';
import {
  CHECK_CONTACTS_LABEL,
  CHECKING_CONTACTS_TEXT,
  failedCountText,
  MIGRATE_ACCESS_EXPLANATION,
  MIGRATE_BACKUP_SHORT_TEXT,
  MIGRATE_BACKUP_TEXT,
  migrateSummaryLine,
  NEXT_STEPS,
  NEXT_STEPS_HEADING,
  NO_PHONE_NUMBERS_ON_PHONE_TEXT,
  NO_PHONE_NUMBERS_TITLE,
  NOTHING_TO_MIGRATE_TITLE,
  nothingToMigrateText,
  scannedText,
  SELECT_FAILED_A11Y,
  SELECT_FAILED_LABEL,
  SKIP_LIST_LABEL,
  summaryOverlapText,
  updateSelectedA11y,
  updateSelectedLabel,
  WELCOME_TITLE,
} from '../../texts/migrate';

export interface MigrateScreenProps {
  summary: MigrationSummary;
  /** The people of the summary's three counts, and how many of them count in more than one. */
  summaryOverlap?: ListOverlap;
  groups: MigrateGroup[];
  selectedIds: string[];
  hasScanned: boolean;
  isScanning: boolean;
  scanProgress: number;
  /** Phone rows read so far by the load under way, where the load can tell. */
  loadProgress?: LoadProgress | null;
  accessError?: string | null;
  canAskAgain?: boolean;
  /** Contacts are being loaded. */
  loading?: boolean;
  onScan: () => void;
  onRefresh: () => void;
  onRetryAccess: () => void;
  onSelectAllReady: () => void;
  onClearSelection: () => void;
  onTogglePerson: (deviceContactId: string) => void;
  onUpdateSelected: () => void;
  onContactPress: (rowId: string) => void;
  /** Per device contact, why the last update of that person failed. */
  failures?: ReadonlyMap<string, string>;
  /** Selects the ready numbers of every person whose last update failed. */
  onSelectFailed?: () => void;
  /** Exports a backup of every contact; offered (before the first update) when given. */
  onExportBackup?: () => void;
  /** Puts the backup notice away for good (the backup stays on the Restore tab). */
  onDismissBackup?: () => void;
  /** The height of the footer with the update button, 0 while it is not shown; the toast keeps above it. */
  onFooterHeight?: (height: number) => void;
  /** The contacts are those of a contacts file, not of the phone. */
  inFile?: boolean;
}

const NO_FAILURES: ReadonlyMap<string, string> = new Map();

type MigrateGroup = PersonGroup<MigrationItem>;

export function MigrateScreen(props: MigrateScreenProps) {
  const { isScanning, hasScanned, accessError, canAskAgain = true } = props;
  if (isScanning) {
    return (
      <ScanningView
        summary={props.summary}
        scanProgress={props.scanProgress}
        loadProgress={props.loadProgress}
      />
    );
  }
  if (accessError && !hasScanned) {
    return (
      <AccessNeededView
        canAskAgain={canAskAgain}
        askExplanation={MIGRATE_ACCESS_EXPLANATION}
        onRetryAccess={props.onRetryAccess}
      />
    );
  }
  if (!hasScanned) return <WelcomeView onScan={props.onScan} />;
  return <MigrateListView {...props} />;
}

const noop = () => undefined;

/** How many people the last updates failed for, with a way to select just them to try again. */
function FailureNotice({
  count,
  disabled,
  onSelectFailed,
}: {
  count: number;
  disabled: boolean;
  onSelectFailed?: () => void;
}) {
  const { colors } = useTheme();
  const styles = useThemedStyles(buildStyles);
  return (
    <View style={styles.failureNotice}>
      <MaterialIcons name="error-outline" size={20} color={colors.error} />
      <Text style={styles.failureText}>{failedCountText(count)}</Text>
      {onSelectFailed ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={SELECT_FAILED_A11Y}
          disabled={disabled}
          onPress={onSelectFailed}
          hitSlop={TOOL_HIT_SLOP}
          style={({ pressed }) => [styles.failureAction, pressed ? styles.pressed : null]}
        >
          <Text style={[styles.toolText, { color: disabled ? colors.textMuted : colors.onPrimaryLight }]}>
            {SELECT_FAILED_LABEL}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** What the list says when it has no row, true to why it has none. */
function MigrateEmptyList({
  searching,
  loading,
  loadProgress,
  summary,
}: {
  searching: boolean;
  loading: boolean;
  loadProgress?: LoadProgress | null;
  summary: MigrationSummary;
}) {
  const { colors } = useTheme();
  const styles = useThemedStyles(buildStyles);
  let title: string;
  let text = '';
  if (searching) {
    title = NO_MATCHING_CONTACTS_TEXT;
  } else if (loading) {
    return (
      <View style={styles.empty}>
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel={LOADING_CONTACTS_A11Y} />
        <Text style={styles.emptyText}>{LOADING_CONTACTS_TEXT}</Text>
        {loadProgress && loadProgress.total > 0 ? (
          <>
            <Text style={styles.emptyText}>{loadProgressText(loadProgress)}</Text>
            <ProgressTrack percent={loadPercent(loadProgress)} accessibilityLabel={PHONE_NUMBERS_READ_A11Y} />
          </>
        ) : null}
      </View>
    );
  } else if (summary.contactsScanned + summary.skippedNonGambian === 0) {
    title = NO_PHONE_NUMBERS_TITLE;
    text = NO_PHONE_NUMBERS_ON_PHONE_TEXT;
  } else {
    title = NOTHING_TO_MIGRATE_TITLE;
    text = nothingToMigrateText(summary.requireReview);
  }
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyTitle}>{title}</Text>
      {text !== '' ? <Text style={styles.emptyText}>{text}</Text> : null}
    </View>
  );
}

interface ScanningViewProps {
  summary: MigrationSummary;
  scanProgress: number;
  loadProgress?: LoadProgress | null;
}

function ScanningView({ summary, scanProgress, loadProgress }: ScanningViewProps) {
  const { colors } = useTheme();
  const styles = useThemedStyles(buildStyles);
  // A load that tells its progress gives the true share and the number of phone rows being read.
  const known = loadProgress && loadProgress.total > 0 ? loadProgress : null;
  const percent = known ? loadPercent(known) : scanPercent(scanProgress);
  const count = known ? known.total : summary.contactsScanned + summary.skippedNonGambian;
  return (
    <View style={styles.screen}>
      <View style={[styles.card, styles.scanCard]}>
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel={CHECKING_CONTACTS_TEXT} />
        <Text style={styles.cardTitle}>{CHECKING_CONTACTS_TEXT}</Text>
        <Text style={styles.cardText}>{scannedText(percent, count)}</Text>
        <ProgressTrack percent={percent} accessibilityLabel={CHECKING_CONTACTS_TEXT} />
      </View>
    </View>
  );
}

function WelcomeView({ onScan }: { onScan: () => void }) {
  const { colors } = useTheme();
  const styles = useThemedStyles(buildStyles);
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.welcomeContent}>
      <View style={[styles.card, styles.welcomeCard]}>
        <View style={styles.badge}>
          <MaterialIcons name="contact-phone" size={36} color={colors.onPrimaryLight} />
        </View>
        <Text style={styles.cardTitle}>{WELCOME_TITLE}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={CHECK_CONTACTS_LABEL}
          onPress={onScan}
          style={({ pressed }) => [styles.mainButton, pressed ? styles.pressed : null]}
        >
          <MaterialIcons name="search" size={20} color={colors.onPrimary} />
          <Text style={styles.mainButtonText}>{CHECK_CONTACTS_LABEL}</Text>
        </Pressable>
      </View>
      <View style={styles.card}>
        <Text style={styles.heading}>{NEXT_STEPS_HEADING.toUpperCase()}</Text>
        <StepRow icon="search" text={NEXT_STEPS.scan} />
        <StepRow icon="list-alt" text={NEXT_STEPS.review} />
        <StepRow icon="check-circle-outline" text={NEXT_STEPS.update} />
      </View>
    </ScrollView>
  );
}

function MigrateListView({
  summary,
  summaryOverlap,
  groups,
  selectedIds,
  accessError,
  canAskAgain = true,
  loading = false,
  loadProgress = null,
  onRefresh,
  onRetryAccess,
  onSelectAllReady,
  onClearSelection,
  onTogglePerson,
  onUpdateSelected,
  onContactPress,
  failures = NO_FAILURES,
  onSelectFailed,
  onExportBackup,
  onDismissBackup,
  onFooterHeight,
  inFile = false,
}: MigrateScreenProps) {
  const styles = useThemedStyles(buildStyles);
  const [search, setSearch] = useState('');
  const deferredSearch = useDeferredValue(search);
  const togglePerson = useStableHandler(onTogglePerson);
  const openContact = useStableHandler(onContactPress);
  const blocked = Boolean(accessError);
  const compact = useShortScreen();
  const rowHeight = compact ? COMPACT_ROW_HEIGHT : undefined;

  const keys = useMemo(() => groupSearchKeys(groups, originalNumbersOf), [groups]);
  const selectionIds = useMemo(() => personSelectionIds(groups), [groups]);
  const selectedSet = useMemo(() => new Set(selectedIds), [selectedIds]);

  const isSelected = useCallback(
    (group: MigrateGroup) => isSelectedIn(selectionIds.get(group.deviceContactId) ?? [], selectedSet),
    [selectionIds, selectedSet],
  );

  const selectedPeople = useMemo(
    () => groups.reduce((n, group) => (isSelected(group) ? n + 1 : n), 0),
    [groups, isSelected],
  );

  const visible = useMemo(() => filterGroups(keys, deferredSearch), [keys, deferredSearch]);
  const failedPeople = useMemo(
    () => groups.reduce((n, group) => (failures.has(group.deviceContactId) ? n + 1 : n), 0),
    [groups, failures],
  );
  const footerHeight = useStableHandler(onFooterHeight ?? noop);
  useEffect(() => () => footerHeight(0), [footerHeight]);

  const renderItem = useCallback(
    ({ item }: { item: MigrateGroup }) => (
      <MigrateListRow
        group={item}
        selected={isSelected(item)}
        selectable={!blocked}
        onPressContact={openContact}
        onTogglePerson={togglePerson}
        failure={failures.get(item.deviceContactId)}
        rowHeight={rowHeight}
      />
    ),
    [isSelected, blocked, openContact, togglePerson, failures, rowHeight],
  );

  const pending = isSearchPending(search, deferredSearch);
  const [headerHeight, setHeaderHeight] = useState(0);
  const updateButton = useRef<View>(null);
  const footer = useRef<View>(null);
  // Past the rows: onto the update button, or, while it is disabled, the footer that holds it.
  const skipList = () => (canUpdate ? updateButton : footer).current?.focus();
  // The rows start below the header, which the fixed row layout has to count in.
  const itemLayout = useCallback(
    (data: ArrayLike<MigrateGroup> | null | undefined, index: number) => {
      const layout =
        rowHeight !== undefined ? rowItemLayout(rowHeight, index) : getContactItemLayout(data, index);
      return { ...layout, offset: layout.offset + headerHeight };
    },
    [headerHeight, rowHeight],
  );
  const canSelectAll = !blocked && groups.length > 0;
  const canUpdate = !blocked && selectedPeople > 0;
  const retryLabel = accessActionLabel(canAskAgain);

  // Everything above the rows scrolls away with them, so that on a small screen the list keeps most of it.
  const header = (
    <View onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)}>
      {blocked ? (
        <PermissionBanner message={accessError ?? ''} actionLabel={retryLabel} onAction={onRetryAccess} />
      ) : null}
      {onExportBackup ? (
        <BackupRow
          text={MIGRATE_BACKUP_TEXT}
          compactText={compact ? MIGRATE_BACKUP_SHORT_TEXT : undefined}
          onExportBackup={onExportBackup}
          onDismiss={onDismissBackup}
        />
      ) : null}
      <MigrateTools
        compact={compact}
        search={search}
        onSearch={setSearch}
        summaryText={migrateSummaryLine(summary, pending)}
        overlapText={summaryOverlapText(summaryOverlap)}
        notice={
          failedPeople > 0 ? (
            <FailureNotice count={failedPeople} disabled={blocked} onSelectFailed={onSelectFailed} />
          ) : null
        }
        canSelectAll={canSelectAll}
        blocked={blocked}
        inFile={inFile}
        onSelectAllReady={onSelectAllReady}
        onClearSelection={onClearSelection}
        onRefresh={onRefresh}
      />
      <SkipLink label={SKIP_LIST_LABEL} onPress={skipList} />
    </View>
  );

  return (
    <View style={styles.screen}>
      <PersonList
        style={styles.list}
        data={visible}
        extraData={selectedSet}
        renderItem={renderItem}
        getItemLayout={itemLayout}
        ListHeaderComponent={header}
        searched
        ListEmptyComponent={
          <MigrateEmptyList
            searching={search.trim() !== ''}
            loading={loading}
            loadProgress={loadProgress}
            summary={summary}
          />
        }
      />
      <View
        ref={footer}
        testID="migrate-footer"
        tabIndex={-1}
        style={[styles.footer, compact ? styles.compactFooter : null]}
        onLayout={(event) => footerHeight(event.nativeEvent.layout.height)}
      >
        <Pressable
          ref={updateButton}
          accessibilityRole="button"
          accessibilityLabel={updateSelectedA11y(selectedPeople)}
          disabled={!canUpdate}
          onPress={onUpdateSelected}
          style={[
            styles.mainButton,
            styles.updateButton,
            compact ? styles.compactUpdateButton : null,
            canUpdate ? null : styles.disabled,
          ]}
        >
          <Text style={styles.mainButtonText}>{updateSelectedLabel(selectedPeople)}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const buildStyles = (colors: Palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    list: { flex: 1 },
    welcomeContent: { padding: 16 },
    card: {
      marginBottom: 16,
      padding: 20,
      borderRadius: 16,
      backgroundColor: colors.surface,
    },
    welcomeCard: { alignItems: 'center' },
    scanCard: { margin: 16, alignItems: 'center' },
    badge: {
      width: 72,
      height: 72,
      borderRadius: 36,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.primaryLight,
    },
    cardTitle: {
      marginTop: 16,
      fontSize: 20,
      fontFamily: font.semibold,
      color: colors.textPrimary,
      textAlign: 'center',
    },
    cardText: {
      marginTop: 8,
      fontSize: 14,
      fontFamily: font.regular,
      color: colors.textSecondary,
      textAlign: 'center',
    },
    heading: {
      marginBottom: 8,
      fontSize: 12,
      letterSpacing: 0.8,
      fontFamily: font.medium,
      color: colors.textSecondary,
    },
    mainButton: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      marginTop: 20,
      paddingHorizontal: 24,
      paddingVertical: 12,
      borderRadius: 24,
      backgroundColor: colors.primary,
    },
    mainButtonText: {
      marginLeft: 8,
      fontSize: 15,
      fontFamily: font.medium,
      color: colors.onPrimary,
    },
    pressed: { opacity: 0.85 },
    failureNotice: {
      flexDirection: 'row',
      alignItems: 'center',
      marginHorizontal: 16,
      marginBottom: 8,
      paddingHorizontal: 12,
      paddingVertical: 8,
      borderRadius: 8,
      backgroundColor: colors.errorBg,
    },
    failureText: {
      flex: 1,
      marginLeft: 8,
      fontSize: 13,
      fontFamily: font.regular,
      color: colors.textPrimary,
    },
    failureAction: { marginLeft: 8, paddingVertical: 4 },
    disabled: { opacity: 0.4 },
    toolText: { fontSize: 14, fontFamily: font.medium },
    empty: { paddingTop: 48, paddingHorizontal: 32, alignItems: 'center' },
    emptyTitle: {
      fontSize: 17,
      fontFamily: font.semibold,
      color: colors.textPrimary,
      textAlign: 'center',
    },
    emptyText: {
      marginTop: 8,
      fontSize: 14,
      lineHeight: 20,
      fontFamily: font.regular,
      color: colors.textSecondary,
      textAlign: 'center',
    },
    footer: {
      paddingHorizontal: 16,
      paddingBottom: 12,
      borderTopWidth: 1,
      borderTopColor: colors.border,
      backgroundColor: colors.background,
    },
    updateButton: { marginTop: 12 },
    compactFooter: { paddingBottom: 5 },
    compactUpdateButton: { marginTop: 5, paddingVertical: 9 },
  });
