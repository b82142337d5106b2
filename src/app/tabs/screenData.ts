import type { TabAvailability } from './tabAvailability';

/**
 * The part of a screen's props a view picks from the state: every prop but the handlers (named `on…`)
 * and the availability every tab shares. A prop added to the screen is asked for here by the compiler.
 */
export type ScreenData<P> = Pick<P, Exclude<keyof P, `on${string}` | keyof TabAvailability>>;
