import type { TurnedBackNumber } from '../../domain/turnedBack/turnedBack';
import type { FailedWrite } from '../../storage/marks/failedWrites';
import { IDLE_BACKGROUND_STATUS, type BackgroundStatus, type JobSlice } from './jobSlice';
import type { SliceAccess } from './sliceAccess';

/** The writers of the job slice: the strip of the run under way, and the marks runs leave. */
export interface JobWrites {
  status(status: BackgroundStatus): void;
  /** No run is under way: the strip goes. */
  idle(): void;
  failures(failedWrites: FailedWrite[]): void;
  turnedBack(turnedBack: TurnedBackNumber[]): void;
}

export function createJobWrites(access: SliceAccess<JobSlice>): JobWrites {
  return {
    status: (backgroundStatus) => access.setState({ backgroundStatus }),
    idle: () => access.setState({ backgroundStatus: IDLE_BACKGROUND_STATUS }),
    failures: (failedWrites) => access.setState({ failedWrites }),
    turnedBack: (turnedBack) => access.setState({ turnedBack }),
  };
}
