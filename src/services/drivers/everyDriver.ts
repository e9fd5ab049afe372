/**
 * The outlet's drivers read whole, for a list that sorts them (the assignment list, nearest
 * first): a sort over the first page alone would put the nearest driver wherever the server's
 * paging left him. Fleets are small; past `DRIVER_PAGES_READ` pages the rest is left unread.
 */
import { useQuery } from '@tanstack/react-query';

import { count, decoded, listOrNull } from '../../contract/decode';
import { decodeDriverListItem, type DriverListItem } from '../../contract/drivers';
import { call } from '../call';
import { endpoint } from '../endpoint';
import { CallFailure, queryClient } from '../queryClient';
import { driverKeys } from './driverList';
import { driverListBody, type DriverListCheck } from './endpoints';

/** At most this many pages (of 20) are read. */
export const DRIVER_PAGES_READ = 10;

const items = listOrNull(decodeDriverListItem);
const pages = count(1, 1);

const driverPage = endpoint({
  path: 'OUTLET_DRIVER_LIST',
  body: (q: { outletId: string; check: DriverListCheck; page: number }) =>
    driverListBody(q.outletId, q.check, q.page),
  decode: (reply) => {
    const drivers = items(reply.data, 'data');
    const total = pages(reply.total_pages);
    return decoded({
      drivers: drivers.ok ? drivers.value : null,
      totalPages: total.ok ? total.value : 1,
    });
  },
});

export interface EveryDriver {
  /** In server order, each driver once; null when the first reply held no list. */
  drivers: DriverListItem[] | null;
  /** The server has more pages than were read. */
  more: boolean;
}

async function readPage(outletId: string, check: DriverListCheck, page: number) {
  const result = await call(driverPage, { outletId, check, page });
  if (!result.ok) throw new CallFailure(result.kind, result.message);
  return result.value;
}

/** Page 1, then the others at once; any page that fails fails the read. */
export async function readEveryDriver(
  outletId: string,
  check: DriverListCheck,
): Promise<EveryDriver> {
  const first = await readPage(outletId, check, 1);
  if (first.drivers === null) return { drivers: null, more: false };
  const last = Math.min(first.totalPages, DRIVER_PAGES_READ);
  const rest = await Promise.all(
    Array.from({ length: last - 1 }, (_, i) => readPage(outletId, check, i + 2)),
  );
  // A driver who moved between pages while they were read is listed once.
  const seen = new Set<string>();
  const drivers: DriverListItem[] = [];
  for (const list of [first.drivers, ...rest.map((p) => p.drivers ?? [])]) {
    for (const d of list) {
      if (seen.has(d.id)) continue;
      seen.add(d.id);
      drivers.push(d);
    }
  }
  return { drivers, more: first.totalPages > DRIVER_PAGES_READ };
}

/** Every page of the outlet's drivers of this kind; a null outlet waits. */
export const useEveryDriver = (outletId: string | null, check: DriverListCheck) =>
  useQuery<EveryDriver>(
    {
      queryKey: driverKeys.every(outletId ?? '', check),
      queryFn: () => readEveryDriver(outletId!, check),
      enabled: outletId !== null,
      staleTime: 0,
    },
    queryClient,
  );
