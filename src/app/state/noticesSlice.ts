export interface PendingConfirmation {
  title: string;
  message: string;
  confirmLabel: string;
  /** The label of the button that closes the dialog without acting; "Cancel" when absent. */
  cancelLabel?: string;
  destructive?: boolean;
  onConfirm: () => void;
}

/** The message and the dialog drawn over every screen. */
export interface NoticesSlice {
  toastMessage: string;
  pendingConfirmation: PendingConfirmation | null;
}

export function initialNoticesSlice(): NoticesSlice {
  return { toastMessage: '', pendingConfirmation: null };
}
