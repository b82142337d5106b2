import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { REFRESH_FROM_FILE_LABEL, REFRESH_FROM_PHONE_LABEL } from '../../texts/fileJourney';
import {
  CLEAR_SELECTION_A11Y,
  CLEAR_SELECTION_LABEL,
  REFRESH_LABEL,
  SELECT_ALL_A11Y,
  SELECT_ALL_LABEL,
} from '../../texts/migrate';
import { font, useTheme, useThemedStyles, type Palette } from '../../ui/theme';
import { SearchBar } from '../list';

export const TOOL_HIT_SLOP = { top: 8, bottom: 8, left: 4, right: 4 };

export interface MigrateToolsProps {
  /** The short-screen layout: two lines, search with Refresh, then the counts with the selection tools. */
  compact: boolean;
  search: string;
  onSearch: (text: string) => void;
  summaryText: string;
  /** Said under the counts when people count in more than one of them; empty when no one does. */
  overlapText?: string;
  /** Shown between the counts and the tools (the failure notice). */
  notice?: ReactNode;
  canSelectAll: boolean;
  /** Contacts access is missing: Refresh is disabled. */
  blocked: boolean;
  inFile: boolean;
  onSelectAllReady: () => void;
  onClearSelection: () => void;
  onRefresh: () => void;
}

/** The search, the counts and the selection tools above the Migrate rows. */
export function MigrateTools(props: MigrateToolsProps) {
  const { compact, search, onSearch, summaryText, overlapText = '', notice } = props;
  const styles = useThemedStyles(buildStyles);
  const summary = (
    <View style={compact ? styles.compactSummaryBox : null}>
      <Text
        accessibilityRole="summary"
        style={[
          styles.summaryLine,
          compact ? styles.compactSummary : null,
          overlapText !== '' ? styles.summaryAboveOverlap : null,
        ]}
      >
        {summaryText}
      </Text>
      {overlapText !== '' ? (
        <Text style={[styles.overlapLine, compact ? styles.compactOverlap : null]}>{overlapText}</Text>
      ) : null}
    </View>
  );
  if (!compact) {
    return (
      <>
        <SearchBar value={search} onChangeText={onSearch} />
        {summary}
        {notice}
        <View style={styles.toolbar}>
          <SelectionTools {...props} />
          <View style={styles.toolSpacer} />
          <RefreshTool {...props} />
        </View>
      </>
    );
  }
  // The counts get a line of their own, so that they stay on one line on a narrow window even in the
  // thousands; the tools sit beside the search, Refresh as a glyph.
  return (
    <>
      <View style={styles.line}>
        <SearchBar value={search} onChangeText={onSearch} compact />
        <SelectionTools {...props} />
        <RefreshTool {...props} />
      </View>
      <View style={[styles.line, styles.compactTools]}>{summary}</View>
      {notice}
    </>
  );
}

function SelectionTools({ canSelectAll, onSelectAllReady, onClearSelection, compact }: MigrateToolsProps) {
  const { colors } = useTheme();
  const styles = useThemedStyles(buildStyles);
  const tool = compact ? [styles.tool, styles.compactTool] : styles.tool;
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={SELECT_ALL_A11Y}
        disabled={!canSelectAll}
        onPress={onSelectAllReady}
        hitSlop={TOOL_HIT_SLOP}
        style={tool}
      >
        <Text style={[styles.toolText, { color: canSelectAll ? colors.primary : colors.textMuted }]}>
          {SELECT_ALL_LABEL}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={CLEAR_SELECTION_A11Y}
        onPress={onClearSelection}
        hitSlop={TOOL_HIT_SLOP}
        style={tool}
      >
        <Text style={[styles.toolText, { color: colors.textSecondary }]}>{CLEAR_SELECTION_LABEL}</Text>
      </Pressable>
    </>
  );
}

function RefreshTool({ blocked, inFile, onRefresh, compact }: MigrateToolsProps) {
  const { colors } = useTheme();
  const styles = useThemedStyles(buildStyles);
  const color = blocked ? colors.textMuted : colors.primary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={inFile ? REFRESH_FROM_FILE_LABEL : REFRESH_FROM_PHONE_LABEL}
      disabled={blocked}
      onPress={onRefresh}
      hitSlop={TOOL_HIT_SLOP}
      style={[styles.tool, styles.refresh, compact ? styles.compactRefresh : null]}
    >
      <MaterialIcons name="refresh" size={compact ? 22 : 18} color={color} />
      {compact ? null : <Text style={[styles.toolText, styles.refreshText, { color }]}>{REFRESH_LABEL}</Text>}
    </Pressable>
  );
}

const buildStyles = (colors: Palette) =>
  StyleSheet.create({
    summaryLine: {
      paddingHorizontal: 16,
      paddingBottom: 4,
      fontSize: 13,
      fontFamily: font.medium,
      color: colors.textSecondary,
    },
    compactSummaryBox: { flex: 1 },
    compactSummary: { paddingHorizontal: 4, paddingBottom: 4, lineHeight: 16 },
    summaryAboveOverlap: { paddingBottom: 1 },
    overlapLine: {
      paddingHorizontal: 16,
      paddingBottom: 4,
      fontSize: 12,
      fontFamily: font.regular,
      color: colors.textSecondary,
    },
    compactOverlap: { paddingHorizontal: 4, paddingBottom: 3, lineHeight: 14 },
    toolbar: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 12,
      paddingVertical: 4,
      borderBottomWidth: 1,
      borderBottomColor: colors.border,
    },
    line: { flexDirection: 'row', alignItems: 'center' },
    compactTools: {
      paddingLeft: 12,
      paddingRight: 4,
      borderBottomWidth: 1,
      borderBottomColor: colors.border,
    },
    tool: { paddingHorizontal: 4, paddingVertical: 6, marginRight: 12 },
    compactTool: { paddingVertical: 4, marginRight: 4 },
    toolText: { fontSize: 14, fontFamily: font.medium },
    toolSpacer: { flex: 1 },
    refresh: { flexDirection: 'row', alignItems: 'center', marginRight: 0 },
    compactRefresh: { paddingHorizontal: 6, marginRight: 8 },
    refreshText: { marginLeft: 4 },
  });
