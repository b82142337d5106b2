import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { DETAIL_HEADER_HEIGHT } from '../screens/detail/ContactDetailScreen';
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
import { createBackupAction } from './actions/backupAction';
import { createAppController, type AppController } from './createAppController';
import { TAB_TITLES } from '../texts/app';
import { DETAIL_TITLE } from '../texts/detail';
import { TABS_A11Y } from '../texts/frame';
import { createDefaultRootDeps } from './defaultRootDeps';
import type { RootDeps } from './rootDeps';
import type { RootState } from './rootState';
import type { DerivedValues } from './derivedValues';
import { detailShown } from './tabs/detailValues';
import { ContactsTab, DetailTab, MigrateTab, RestoreTab, ReviewTab } from './tabs/TabViews';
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

/**
 * What the frame around the screens draws: the tab or the open row, the strip, the dialogs, the message
 * and the overlay. The screens read their own views: the frame is drawn only when one of these changed.
 */
const frameView = (state: RootState, derived: DerivedValues) => ({
  activeTab: state.activeTab,
  detailShown: detailShown(derived),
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

  const backupAction = useMemo(() => createBackupAction(controller.context), [controller]);
  const exportBackup = useCallback(() => void backupAction(), [backupAction]);

  // The toast keeps clear of the controls the user needs next: on the detail screen it sits under the
  // header, above the actions; on the tabs above the tab bar, and on Migrate above the update button.
  const toastPlacement: ToastPlacement = frame.detailShown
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
  if (frame.detailShown) {
    body = (
      <SafeAreaView style={styles.fill} edges={DETAIL_EDGES}>
        {statusBar}
        <View style={styles.fill} role="main" aria-label={DETAIL_TITLE}>
          <DetailTab controller={controller} />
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
          {frame.activeTab === 'contacts' && <ContactsTab controller={controller} />}
          {frame.activeTab === 'migrate' && (
            <MigrateTab
              controller={controller}
              exportBackup={exportBackup}
              onRefresh={onRefresh}
              onFooterHeight={setFooterHeight}
            />
          )}
          {frame.activeTab === 'review' && <ReviewTab controller={controller} />}
          {frame.activeTab === 'restore' && (
            <RestoreTab controller={controller} exportBackup={exportBackup} />
          )}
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
