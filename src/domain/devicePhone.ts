/** One phone entry of a device contact, as the platform gives it and takes it back. */
export interface DevicePhone {
  id?: string;
  number?: string;
  label?: string;
  /** Further fields the platform gives are carried along unchanged. */
  [extra: string]: unknown;
}
