export {
  APPLIED_THEN_FAILED_MESSAGE,
  READ_FAILURE_MESSAGE,
  READ_ONLY_WRITE_MESSAGE,
  createSimulatedAddressBook,
  type AddressBookPersistence,
  type PermissionDialog,
  type PermissionDialogChoice,
  type SimulatedAddressBook,
  type SimulatedAddressBookOptions,
  type SimulatedCall,
  type SimulatedContact,
  type SimulatedContactInput,
  type SimulatedRawContact,
  type SimulatedPermission,
  type SimulatedPermissions,
  type SimulatedWrite,
} from './simulatedAddressBook';
export { generateAddressBook, type GenerateAddressBookOptions } from './generateAddressBook';
export {
  createSimulatedPhoneRowsRead,
  type SimulatedPhoneRowsRead,
  type SimulatedPhoneRowsReadOptions,
} from './simulatedPhoneRowsRead';
