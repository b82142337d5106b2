import type { RestoreScreenProps } from '../../screens/restore/RestoreScreen';
import type { FailureValues } from '../state/failureValues';
import type { RestoreValues } from '../state/restoreValues';
import type { ScreenData } from './screenData';

/** What the Restore screen draws; its lists are derived beside the originals, since actions use them too. */
export function restoreView(
  _state: unknown,
  values: RestoreValues & FailureValues,
): ScreenData<RestoreScreenProps> {
  return {
    groups: values.restoreGroups,
    inferredGroups: values.inferredGroups,
    failures: values.failedRestores,
  };
}
