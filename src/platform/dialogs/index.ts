/*
 * Turns alert and prompt calls into one request type, told apart by `kind`, and sends them down a
 * single channel. The channel is exported beside the API so that the drawing side can use the same
 * one.
 */
import { createHostChannel } from '../hostChannel';
import type { DialogRequest, Dialogs } from './types';

export type { AlertButton, AlertRequest, DialogRequest, Dialogs, PromptRequest } from './types';

// react-native-web's Alert.alert does nothing, so both platforms draw dialogs through one host.
export const dialogChannel = createHostChannel<DialogRequest>();

export const dialogs: Dialogs = {
  // An alert is not dismissable unless the caller says so, and an absent or empty tag leaves no
  // `tag` key in the request.
  alert: (title, message, buttons, options) =>
    dialogChannel.send({
      kind: 'alert',
      title,
      message,
      buttons,
      dismissable: options?.dismissable ?? false,
      ...(options?.tag ? { tag: options.tag } : {}),
    }),
  prompt: (request) => dialogChannel.send({ kind: 'prompt', ...request }),
};
