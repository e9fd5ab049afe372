import { decodeDriverListItem, type DriverListItem } from '../../contract/drivers';
import { apiUrls } from '../../core/server/apiUrls';
import { usePagedList } from '../../kit/usePagedList';
import { driverListBody, type DriverListCheck } from './endpoints';

/** The outlet's drivers page by page; `outletId` is read when each page is asked for. */
export function useDriverList(outletId: () => string, check: DriverListCheck) {
  return usePagedList<DriverListItem>({
    url: apiUrls.OUTLET_DRIVER_LIST,
    item: decodeDriverListItem,
    firstPage: () => driverListBody(outletId(), check, 1),
    nextPage: (page) => driverListBody(outletId(), check, page),
  });
}
