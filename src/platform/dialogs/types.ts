/** Alert and text-input dialogs, drawn by a host at the root of the app on every platform. */
export interface AlertButton {
  text: string;
  style?: 'cancel' | 'default';
  onPress?: () => void;
}
export interface AlertRequest {
  kind: 'alert';
  title: string;
  message: string;
  buttons: AlertButton[];
  /** A tap outside closes the dialog only when this is true. */
  dismissable: boolean;
  /** A newer alert with the same tag replaces this one, shown or waiting. */
  tag?: string;
}
export interface PromptRequest {
  kind: 'prompt';
  title: string;
  message: string;
  placeholder: string;
  submitText: string;
  cancelText: string;
  onSubmit: (text: string) => void;
  onCancel?: () => void;
}
export type DialogRequest = AlertRequest | PromptRequest;

export interface Dialogs {
  alert(
    title: string,
    message: string,
    buttons: AlertButton[],
    options?: { dismissable?: boolean; tag?: string },
  ): void;
  prompt(request: Omit<PromptRequest, 'kind'>): void;
}
