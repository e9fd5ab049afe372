/** The dashboard's two calls, typed: the outlet summary and the open/close switch. */
import type { OutletSummary } from '../contract/dashboard';
import { decoded, unreadable } from '../contract/decode';
import { apiUrls } from '../core/server/apiUrls';
import type { Endpoint } from '../core/server/typedCall';
import { readObject } from '../core/values';

/** A reply without a `data` object cannot be shown: it counts as a failure without a message. */
export const outletSummary: Endpoint<OutletSummary> = {
  url: apiUrls.BASIC_OUTLET_DETAIL,
  decode: (reply) => {
    const data = readObject(reply.data);
    return data ? decoded(data as unknown as OutletSummary) : unreadable('no summary data');
  },
};

export interface OpenCloseResult {
  /** Empty when the reply says nothing. */
  message: string;
  /** The state after the change; null when the reply does not tell. */
  open_close: string | null;
}

export const openClose: Endpoint<OpenCloseResult> = {
  url: apiUrls.OUTLET_OPEN_CLOSE,
  decode: (reply) =>
    decoded({
      message: typeof reply.message === 'string' ? reply.message : '',
      open_close: typeof reply.open_close === 'string' ? reply.open_close : null,
    }),
};
