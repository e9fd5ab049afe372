/*
 * Joins the server address and each endpoint path by plain concatenation, so the address must
 * bring its own trailing slash.
 */
import { AppConfig } from '../config';

import { apiPaths, type EndpointKey } from './apiPaths';

export { apiPaths, type EndpointKey };

export function buildApiUrls(server: string): Record<EndpointKey, string> {
  const urls = {} as Record<EndpointKey, string>;
  for (const key of Object.keys(apiPaths) as EndpointKey[]) urls[key] = server + apiPaths[key];
  return urls;
}

/**
 * Computed once at import; a later change of AppConfig.SERVER does not reach it.
 */
export const apiUrls = buildApiUrls(AppConfig.SERVER);
