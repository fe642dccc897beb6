// What the dialogs tell their owners. Every button closes its dialog first, then calls one of these.

/** Listener of AppDialog. */
export interface OnMDialogClickListener {
  onConfirmA(): void;
  onCancel(): void;
}

/** Listener of AppImgDialog. */
export interface OnIMDialogClickListener {
  onConfirmIM(): void;
  onCancelIm(): void;
}

/** Listener of AppDialogF (the first-run agreement); only onConfirmFM is ever called. */
export interface OnFMDialogClickListener {
  onConfirmFM(): void;
  onCancelFM(): void;
}

/** Listener of AppInputDialog: the text as typed, or the cancel. */
export interface OnDialogClickListener {
  onConfirm(text: string): void;
  onCancel(): void;
}

/** Owner of AppHomeDialog (the home tab): connects to the feeder found nearby. */
export interface HomeDialogOwner {
  connectBlue(): void;
}

/** Owner of AppInputSDialog (the Wi-Fi step): sends the typed network to the feeder. */
export interface InputSDialogOwner {
  sendDataToBlue(name: string, password: string): unknown;
}
