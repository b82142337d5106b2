import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { ContactDetailScreen, DETAIL_HEADER_HEIGHT } from '../screens/detail/ContactDetailScreen';
import { ContactsScreen } from '../screens/contacts/ContactsScreen';
import { MigrateScreen } from '../screens/migrate/MigrateScreen';
import { RestoreScreen } from '../screens/restore/RestoreScreen';
import { ReviewScreen } from '../screens/review/ReviewScreen';
import { useShortScreen } from '../screens/list';
import {
  AppBar,
  BottomNav,
  BrandedSplash,
  ConfirmDialog,
  MigrationStatusBar,
  TermsModal,
  Toast,
  useTheme,
  type TabId,
  type ToastPlacement,
} from '../ui';
import { useTopSafePad } from '../ui/safePad';
import { createBackupAction } from './backupAction';
import { createAppController, type AppController } from './createAppController';
import { TAB_TITLES } from '../texts/app';
import { DETAIL_TITLE } from '../texts/detail';
import { TABS_A11Y } from '../texts/frame';
import { createDefaultRootDeps } from './defaultRootDeps';
import type { RootDeps } from './rootDeps';
import type { RootState } from './rootState';
import type { DerivedValues } from './derivedValues';
import { useContactsTab } from './tabs/useContactsTab';
import { useDetailScreen } from './tabs/useDetailScreen';
import { useMigrateTab } from './tabs/useMigrateTab';
import { useRestoreTab } from './tabs/useRestoreTab';
import { useReviewTab } from './tabs/useReviewTab';
import { useTabAvailability } from './tabs/useTabAvailability';
import { useRootView } from './useRootView';

export interface AppProps {
  /** The platform to run on; the real one when absent. */
  deps?: RootDeps;
  /** A controller built elsewhere (tests); made from `deps` when absent. */
  controller?: AppController;
}

const DETAIL_EDGES: readonly Edge[] = ['left', 'right', 'bottom'];
const TAB_EDGES: readonly Edge[] = ['left', 'right'];
/** Space between the toast and the controls it keeps clear of. */
const TOAST_GAP = 12;
/** Used until the tab bar has been measured. */
const NAV_HEIGHT_GUESS = 68;

/** What the frame around the screens draws: the tab, the strip, the dialogs, the message and the overlay. */
const frameView = (state: RootState, derived: DerivedValues) => ({
  activeTab: state.activeTab,
  backgroundStatus: state.backgroundStatus,
  pendingConfirmation: state.pendingConfirmation,
  toastMessage: state.toastMessage,
  bootstrapping: state.bootstrapping,
  termsAccepted: state.termsAccepted,
  splashVisible: state.splashVisible,
  reviewBadgeCount: derived.reviewBadgeCount,
});

export default function App({ deps, controller: given }: AppProps) {
  const [controller] = useState(() => given ?? createAppController(deps ?? createDefaultRootDeps()));
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const { store, actions } = controller;
  const frame = useRootView(controller, frameView);
  const { isDark, colors } = useTheme();
  const topPad = useTopSafePad();
  const shortScreen = useShortScreen();
  const [navHeight, setNavHeight] = useState(0);
  const [footerHeight, setFooterHeight] = useState(0);

  const onTabPress = useCallback((tab: TabId) => controller.pressTab(tab), [controller]);
  const onRefresh = useCallback(() => void actions.onRefresh(), [actions]);
  const onAcceptTerms = useCallback(() => void controller.acceptTerms(), [controller]);
  const onConfirm = useCallback(() => store.getState().pendingConfirmation?.onConfirm(), [store]);

  const availability = useTabAvailability(controller);
  const contactsProps = useContactsTab(controller, availability);

  const backupAction = useMemo(() => createBackupAction(controller.context), [controller]);
  const exportBackup = useCallback(() => void backupAction(), [backupAction]);
  const migrateProps = useMigrateTab(controller, {
    availability,
    onRefresh,
    onFooterHeight: setFooterHeight,
    exportBackup,
  });

  const reviewProps = useReviewTab(controller, availability);

  const restoreProps = useRestoreTab(controller, availability, exportBackup);
  const detailProps = useDetailScreen(controller);

  // The toast keeps clear of the controls the user needs next: on the detail screen it sits under the
  // header, above the actions; on the tabs above the tab bar, and on Migrate above the update button.
  const toastPlacement: ToastPlacement =
    detailProps !== null
      ? { top: topPad + DETAIL_HEADER_HEIGHT + TOAST_GAP }
      : {
          bottom:
            (navHeight || NAV_HEIGHT_GUESS) + (frame.activeTab === 'migrate' ? footerHeight : 0) + TOAST_GAP,
        };

  const pending = frame.pendingConfirmation;
  const overlays = (
    <>
      <ConfirmDialog
        visible={pending !== null}
        title={pending?.title ?? ''}
        message={pending?.message ?? ''}
        confirmLabel={pending?.confirmLabel}
        cancelLabel={pending?.cancelLabel}
        destructive={pending?.destructive}
        onConfirm={onConfirm}
        onCancel={controller.cancelConfirmation}
      />
      {/* A modal is drawn in a layer of its own, above the launch overlay: it waits for the overlay to go. */}
      <TermsModal
        visible={!frame.bootstrapping && !frame.termsAccepted && !frame.splashVisible}
        onAccept={onAcceptTerms}
      />
      <Toast message={frame.toastMessage} placement={toastPlacement} />
    </>
  );
  const statusBar = <StatusBar barStyle={isDark ? 'light-content' : 'dark-content'} />;

  let body: ReactNode;
  if (detailProps !== null) {
    body = (
      <SafeAreaView style={styles.fill} edges={DETAIL_EDGES}>
        {statusBar}
        <View style={styles.fill} role="main" aria-label={DETAIL_TITLE}>
          <ContactDetailScreen {...detailProps} />
        </View>
        {overlays}
      </SafeAreaView>
    );
  } else {
    const titles = TAB_TITLES[frame.activeTab];
    const status = frame.backgroundStatus;
    body = (
      <SafeAreaView style={styles.fill} edges={TAB_EDGES}>
        {statusBar}
        <View role="banner">
          <AppBar title={titles.title} subtitle={titles.subtitle} compact={shortScreen} />
          <MigrationStatusBar
            visible={status.running}
            message={status.message}
            completed={status.completed}
            total={status.total}
            onOpenRestore={controller.openRestoreTab}
          />
        </View>
        <View style={styles.fill} role="main" aria-label={titles.subtitle}>
          {frame.activeTab === 'contacts' && <ContactsScreen {...contactsProps} />}
          {frame.activeTab === 'migrate' && <MigrateScreen {...migrateProps} />}
          {frame.activeTab === 'review' && <ReviewScreen {...reviewProps} />}
          {frame.activeTab === 'restore' && <RestoreScreen {...restoreProps} />}
        </View>
        <View
          onLayout={(event) => setNavHeight(event.nativeEvent.layout.height)}
          role="navigation"
          aria-label={TABS_A11Y}
        >
          <BottomNav
            activeTab={frame.activeTab}
            onTabPress={onTabPress}
            reviewCount={frame.reviewBadgeCount}
            compact={shortScreen}
          />
        </View>
        {overlays}
      </SafeAreaView>
    );
  }

  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      {body}
      {frame.splashVisible && <BrandedSplash />}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
