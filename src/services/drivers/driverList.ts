import {
  decodeDriverListItem,
  type DriverDetail,
  type DriverListItem,
} from '../../contract/drivers';
import { apiUrls } from '../../core/server/apiUrls';
import { useQuery } from '@tanstack/react-query';

import { usePagedList } from '../../kit/usePagedList';
import { call } from '../call';
import { queryClient, unwrap } from '../queryClient';
import { driverDetail, driverListBody, type DriverListCheck } from './endpoints';

export const driverKeys = {
  all: ['drivers'] as const,
  list: (outletId: string, check: DriverListCheck) => ['drivers', 'list', outletId, check] as const,
  /** Every page at once, for the assignment list's sort. */
  every: (outletId: string, check: DriverListCheck) =>
    ['drivers', 'every', outletId, check] as const,
  detail: (driverId: string) => ['drivers', 'detail', driverId] as const,
};

/** The outlet's drivers page by page; a null outlet waits (no session yet). */
export function useDriverList(outletId: string | null, check: DriverListCheck) {
  return usePagedList<DriverListItem>({
    url: apiUrls.OUTLET_DRIVER_LIST,
    item: decodeDriverListItem,
    firstPage: () => driverListBody(outletId ?? '', check, 1),
    nextPage: (page) => driverListBody(outletId ?? '', check, page),
    queryKey: outletId === null ? null : driverKeys.list(outletId, check),
    client: queryClient,
  });
}

/** One driver's detail; null when the reply held none to show. */
export const useDriverDetail = (driverId: string) =>
  useQuery<DriverDetail | null>(
    {
      queryKey: driverKeys.detail(driverId),
      queryFn: () => unwrap(call(driverDetail, { driverId })),
    },
    queryClient,
  );
