/*
 * Turns each snackbar call into a send on one of two channels: whole requests on one, tags to
 * dismiss on the other.
 */
import { createHostChannel } from '../hostChannel';
import type { Snackbar, SnackbarRequest } from './types';

export type { Snackbar, SnackbarRequest } from './types';

export const snackbarChannel = createHostChannel<SnackbarRequest>();
export const snackbarDismissChannel = createHostChannel<string>();

export const snackbar: Snackbar = {
  show: (request) => snackbarChannel.send(request),
  dismiss: (tag) => snackbarDismissChannel.send(tag),
};
