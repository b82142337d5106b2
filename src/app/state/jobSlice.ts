import type { TurnedBackNumber } from '../../domain/turnedBack/turnedBack';
import type { FailedWrite } from '../../storage/failedWrites';

/** What the status strip shows while a background job runs. */
export interface BackgroundStatus {
  running: boolean;
  completed: number;
  total: number;
  message: string;
}

export const IDLE_BACKGROUND_STATUS: BackgroundStatus = {
  running: false,
  completed: 0,
  total: 0,
  message: '',
};

/** The background run under way, and what earlier runs left to show. */
export interface JobSlice {
  backgroundStatus: BackgroundStatus;
  /** Number changes the device refused in the last run that tried them, as stored. */
  failedWrites: FailedWrite[];
  /** Numbers Dalvor changed that the phone turned back, as stored. */
  turnedBack: TurnedBackNumber[];
}

export function initialJobSlice(): JobSlice {
  return { backgroundStatus: IDLE_BACKGROUND_STATUS, failedWrites: [], turnedBack: [] };
}
