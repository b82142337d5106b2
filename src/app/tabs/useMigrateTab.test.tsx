import { act, renderHook } from '@testing-library/react-native';

import { startedHarness } from '../../testing/app/rootTestHarness';
import type { TabAvailability } from './tabAvailability';
import { useMigrateTab } from './useMigrateTab';

const availability: TabAvailability = {
  accessError: null,
  canAskAgain: true,
  onRetryAccess: () => undefined,
  loading: false,
  loadProgress: null,
};
const frame = {
  availability,
  onRefresh: () => undefined,
  onFooterHeight: () => undefined,
  exportBackup: () => undefined,
};

describe('the Migrate tab reads its own slice', () => {
  it('hands its screen the same props while only other slices change, and new ones when its own does', async () => {
    const h = await startedHarness();
    const { result } = renderHook(() => useMigrateTab(h.controller, frame));
    const first = result.current;
    act(() => h.controller.context.setState({ toastMessage: 'Elsewhere', activeTab: 'review' }));
    expect(result.current).toBe(first);
    act(() => h.controller.actions.onSelectAllReady());
    expect(result.current).not.toBe(first);
    expect(result.current.selectedIds).toEqual(h.controller.store.getState().selectedIds);
    expect(result.current.selectedIds.length).toBeGreaterThan(0);
  });
});
