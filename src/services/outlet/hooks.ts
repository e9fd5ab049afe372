/** The outlet's data as screens draw it: `{ data, error, loading, reload }`. */
import type { OutletView, ProfileView } from '../../contract/outlet';
import { useCall, type CallOptions } from '../useCall';
import { about, outletDetail, profileDetail } from './endpoints';

export const useOutletDetail = (
  q: { outletId: string } | null,
  options?: CallOptions<OutletView | null>,
) => useCall(outletDetail, q, options);

export const useProfileDetail = (
  q: { userId: string } | null,
  options?: CallOptions<ProfileView>,
) => useCall(profileDetail, q, options);

/** Nothing to wait for: the page is asked for at once. */
export const useAboutPage = (options?: CallOptions<string>) => useCall(about, {}, options);
