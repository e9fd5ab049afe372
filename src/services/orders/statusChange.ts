/**
 * A status change from an order's detail, as a mutation: once it ended, every list, detail and
 * count of the outlet's orders is read again, and every view of the order shows the new status
 * at once, also when the screen that asked was left meanwhile.
 */
import { useMutation } from '@tanstack/react-query';

import type { OrderDetail } from '../../contract/orderDetail';
import { sendStatusChange, type DetailStatusChange } from '../intake/detailAnswers';
import { queryClient } from '../queryClient';
import { invalidateOrders } from './queries';
import { changeOrderStanding, type StandingQuery } from './standing';

export interface StatusChangeRequest {
  change: DetailStatusChange;
  record: OrderDetail | null;
  currencyUnit: string;
  /** The order's standing entry, changed to the status shown afterwards. */
  standing: StandingQuery;
}

/** Changes that found no server: nothing changed, so nothing is read again. */
const notReached = new WeakSet<StatusChangeRequest>();

export const useStatusChange = () =>
  useMutation<string | null, Error, StatusChangeRequest>(
    {
      mutationFn: async (request) => {
        const { after, reached } = await sendStatusChange(
          request.change,
          request.record,
          request.currencyUnit,
        );
        if (!reached) notReached.add(request);
        return after;
      },
      onSuccess: (after, { standing }) => {
        if (after === null) return;
        // Who cancelled stays as the list told it until the lists' next read says otherwise.
        changeOrderStanding(standing, (now) => ({
          status: after,
          orderStatus: after,
          cancelledBy: now?.cancelledBy ?? '',
          chefReason: now?.chefReason ?? '',
          driverReason: now?.driverReason ?? '',
        }));
      },
      onSettled: (_after, _error, request) => {
        if (!notReached.has(request)) void invalidateOrders();
      },
    },
    queryClient,
  );
