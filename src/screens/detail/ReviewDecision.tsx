import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { MigrationItem } from '../../domain/migration/engine';
import {
  DECIDE_AGAIN_LABEL,
  LEAVE_AS_IT_IS_LABEL,
  LEFT_AS_IT_IS_TEXT,
  NEW_NUMBER_PLACEHOLDER,
  SAVE_NUMBER_LABEL,
  decisionControlName,
  decisionHeading,
  newNumberLabel,
} from '../../texts/review';
import { font, useTheme, useThemedStyles, type Palette } from '../../ui/theme';
import { INVALID_NUMBER_TEXT } from '../../texts/app';

export interface SaveNumberResult {
  ok: boolean;
  error?: string;
}

export interface ReviewDecisionProps {
  /** The number to decide about. */
  item: MigrationItem;
  /** The user chose to leave it as it is. */
  leftAsIs: boolean;
  onSaveNumber: (text: string, rowId: string) => SaveNumberResult;
  onLeaveAsIs?: (rowId: string) => void;
  onDecideAgain?: (rowId: string) => void;
}

/**
 * One decision about one number no rule converts: its reason, and either a corrected number to type or
 * "Leave as it is". A number left as it is says so and can be decided again.
 */
function ReviewDecisionView({
  item,
  leftAsIs,
  onSaveNumber,
  onLeaveAsIs,
  onDecideAgain,
}: ReviewDecisionProps) {
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const number = item.originalNumber;
  const [editText, setEditText] = useState(number);
  const [errorText, setErrorText] = useState('');
  const [shown, setShown] = useState(number);
  if (shown !== number) {
    // The number was rewritten: start over from it.
    setShown(number);
    setEditText(number);
    setErrorText('');
  }
  const save = () => {
    const result = onSaveNumber(editText, item.id);
    setErrorText(result.ok ? '' : result.error || INVALID_NUMBER_TEXT);
  };

  return (
    <View style={styles.decision} testID={`decision-${item.id}`}>
      <Text style={styles.heading} accessibilityRole="header">
        {decisionHeading(number)}
      </Text>
      <View style={[styles.notice, leftAsIs ? styles.leftNotice : null]}>
        <MaterialIcons
          name={leftAsIs ? 'check-circle-outline' : 'info-outline'}
          size={20}
          color={leftAsIs ? colors.textSecondary : colors.onWarningBg}
        />
        <Text style={[styles.hint, leftAsIs ? styles.leftHint : null]}>
          {leftAsIs ? LEFT_AS_IT_IS_TEXT : item.reviewHint}
        </Text>
      </View>
      {leftAsIs ? (
        onDecideAgain ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={decisionControlName(DECIDE_AGAIN_LABEL, number)}
            onPress={() => onDecideAgain(item.id)}
            style={({ pressed }) => [styles.secondary, styles.decideAgain, pressed && styles.pressed]}
          >
            <Text style={styles.secondaryText}>{DECIDE_AGAIN_LABEL}</Text>
          </Pressable>
        ) : null
      ) : (
        <>
          <TextInput
            style={styles.input}
            value={editText}
            onChangeText={(text) => {
              setEditText(text);
              setErrorText('');
            }}
            placeholder={NEW_NUMBER_PLACEHOLDER}
            placeholderTextColor={colors.textSecondary}
            keyboardType="phone-pad"
            accessibilityLabel={newNumberLabel(number)}
            autoCorrect={false}
          />
          {errorText !== '' ? <Text style={styles.error}>{errorText}</Text> : null}
          <View style={styles.buttons}>
            {onLeaveAsIs ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={decisionControlName(LEAVE_AS_IT_IS_LABEL, number)}
                onPress={() => onLeaveAsIs(item.id)}
                style={({ pressed }) => [styles.secondary, styles.grow, pressed && styles.pressed]}
              >
                <Text style={styles.secondaryText}>{LEAVE_AS_IT_IS_LABEL}</Text>
              </Pressable>
            ) : null}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={decisionControlName(SAVE_NUMBER_LABEL, number)}
              onPress={save}
              style={({ pressed }) => [styles.save, styles.grow, pressed && styles.pressed]}
            >
              <Text style={styles.saveText}>{SAVE_NUMBER_LABEL}</Text>
            </Pressable>
          </View>
        </>
      )}
    </View>
  );
}

export const ReviewDecision = memo(ReviewDecisionView);

function makeStyles(c: Palette) {
  return StyleSheet.create({
    decision: { marginBottom: 20 },
    heading: { marginBottom: 8, fontSize: 15, fontFamily: font.medium, color: c.textPrimary },
    notice: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      padding: 12,
      borderRadius: 8,
      backgroundColor: c.warningBg,
    },
    leftNotice: { backgroundColor: c.surface },
    hint: { flex: 1, marginLeft: 8, fontSize: 14, fontFamily: font.regular, color: c.onWarningBg },
    leftHint: { color: c.textSecondary },
    input: {
      marginTop: 12,
      paddingHorizontal: 12,
      paddingVertical: 10,
      borderWidth: 1,
      borderColor: c.border,
      borderRadius: 8,
      fontSize: 16,
      fontFamily: font.regular,
      color: c.textPrimary,
      backgroundColor: c.background,
    },
    error: { marginTop: 6, fontSize: 13, fontFamily: font.regular, color: c.error },
    buttons: { flexDirection: 'row', marginTop: 12, gap: 12 },
    grow: { flex: 1 },
    save: { paddingVertical: 12, borderRadius: 8, alignItems: 'center', backgroundColor: c.primary },
    saveText: { fontSize: 15, fontFamily: font.medium, color: c.onPrimary },
    secondary: {
      paddingVertical: 11,
      paddingHorizontal: 12,
      borderRadius: 8,
      borderWidth: 1,
      borderColor: c.divider,
      alignItems: 'center',
    },
    decideAgain: { marginTop: 12 },
    secondaryText: { fontSize: 15, fontFamily: font.medium, color: c.primary },
    pressed: { opacity: 0.8 },
  });
}
