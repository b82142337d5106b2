/** An asynchronous store of texts. Failures are raised as rejected promises. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Every key in the store; stores that cannot list their keys leave it out. */
  getAllKeys?(): Promise<readonly string[]>;
  /**
   * Stores every entry or, when it fails, none of them (AsyncStorage on Android writes them in one
   * SQLite transaction). Stores that cannot promise this leave it out.
   */
  multiSet?(entries: readonly (readonly [string, string])[]): Promise<void>;
}
