export * from './theme';
export { avatarColor } from './avatarColor';
export { AVATAR_COLORS } from './palette';
export * from './tabs';
export { useTopSafePad, useBottomSafePad, TOP_EXTRA_PADDING, DEFAULT_BOTTOM_PADDING } from './safePad';
export { APP_ICON, SPLASH_IMAGE, KESTROVA_LOGO } from './images';
export { AppBar, type AppBarProps } from './AppBar';
export { BottomNav, type BottomNavProps } from './BottomNav';
export { DalvorLogo } from './DalvorLogo';
export { BrandedSplash } from './BrandedSplash';
export { ConfirmDialog, DESTRUCTIVE_RED, type ConfirmDialogProps } from './ConfirmDialog';
export {
  TermsModal,
  TERMS_TITLE,
  TERMS_PARAGRAPHS,
  ACCEPT_TERMS_LABEL,
  type TermsModalProps,
} from './TermsModal';
export { MigrationStatusBar, progressFraction, type MigrationStatusBarProps } from './MigrationStatusBar';
export { Toast } from './Toast';
export type { ToastPlacement } from './Toast';
