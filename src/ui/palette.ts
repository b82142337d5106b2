export const AVATAR_COLORS: readonly string[] = [
  '#F28B82',
  '#FBBC04',
  '#34A853',
  '#4285F4',
  '#A142F4',
  '#24C1E0',
  '#FF6D01',
  '#46BDC6',
];

export type Palette = {
  background: string;
  surface: string;
  primary: string;
  primaryLight: string;
  textPrimary: string;
  textSecondary: string;
  textMuted: string;
  border: string;
  divider: string;
  searchBg: string;
  warning: string;
  warningBg: string;
  /** Text and glyphs drawn on `primary` (the Material on-colour). */
  onPrimary: string;
  /** Text and glyphs drawn on `primaryLight`. */
  onPrimaryLight: string;
  /** Text drawn on `warning`. */
  onWarning: string;
  /** Text and glyphs drawn on `warningBg`. */
  onWarningBg: string;
  /** Error texts and marks on `background`. */
  error: string;
  /** Background of an error notice; its text is `textPrimary`, its glyph `error`. */
  errorBg: string;
  avatar: readonly string[];
};

export const lightColors: Palette = {
  background: '#FFFFFF',
  surface: '#F8F9FA',
  primary: '#1A73E8',
  primaryLight: '#E8F0FE',
  textPrimary: '#202124',
  textSecondary: '#5F6368',
  textMuted: '#80868B',
  border: '#E8EAED',
  divider: '#DADCE0',
  searchBg: '#F1F3F4',
  warning: '#E37400',
  warningBg: '#FEF7E0',
  onPrimary: '#FFFFFF',
  onPrimaryLight: '#174EA6',
  onWarning: '#202124',
  onWarningBg: '#A65300',
  error: '#D93025',
  errorBg: '#FCE8E6',
  avatar: AVATAR_COLORS,
};

export const darkColors: Palette = {
  background: '#121212',
  surface: '#1E1E1E',
  primary: '#8AB4F8',
  primaryLight: '#1A3A5C',
  textPrimary: '#E8EAED',
  textSecondary: '#9AA0A6',
  textMuted: '#80868B',
  border: '#3C4043',
  divider: '#5F6368',
  searchBg: '#2D2E30',
  warning: '#FDD663',
  warningBg: '#3C3400',
  onPrimary: '#202124',
  onPrimaryLight: '#8AB4F8',
  onWarning: '#202124',
  onWarningBg: '#FDD663',
  error: '#F28B82',
  errorBg: '#3C1F1E',
  avatar: AVATAR_COLORS,
};

export const colors: Palette = lightColors;

export { font } from './fontFamilies';
