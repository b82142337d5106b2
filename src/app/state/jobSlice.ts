import type { TurnedBackNumber } from '../../domain/turnedBack/turnedBack';
import { loadFailedWrites, type FailedWrite } from '../../storage/marks/failedWrites';
import { loadTurnedBack } from '../../storage/marks/turnedBackStore';
import type { ReadStoredSlice } from './sliceAccess';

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

export const readStoredJobSlice: ReadStoredSlice<JobSlice> = async (store) => {
  const [failedWrites, turnedBack] = await Promise.all([loadFailedWrites(store), loadTurnedBack(store)]);
  return (current) => ({
    // A refused restore is offered again at each start: its mark does not outlive the run that set it.
    failedWrites: failedWrites.filter((mark) => mark.kind !== 'restore'),
    // Turn-backs a load found while the stored ones were being read come after them.
    turnedBack: [
      ...turnedBack.filter((entry) => !current.turnedBack.some((known) => known.id === entry.id)),
      ...current.turnedBack,
    ],
  });
};
