import { NO_TYPE } from '../../app/core/constants';
import type { FetchOptions, Query, RequestDetails } from '../fetch';

// The request convention every device-cloud client follows: a request is laid over the client's defaults
// (each key replaces the default's, headers and query merge key by key), path ids are percent-encoded, bodies
// go as JSON and answers are read as JSON unless asked for as text.

/** Defaults of the device cloud: method, server, query and headers (the clustering hint, and the author). */
export interface DeviceCloudDefaults {
  method?: string;
  server?: string;
  query?: Query;
  headers?: Record<string, string>;
}

export const CLUSTERING_HINT = 'X-Tovik-Clustering-Hint';
export const AUTHOR = 'X-Tovik-Author';

/** Read the answer as its raw text. */
export const AS_TEXT: Partial<FetchOptions> = { responseContentType: NO_TYPE };

/** A 404 means there is none yet: the caller reads it as an empty answer. */
export const NONE_YET: Partial<FetchOptions> = { expectedStatuses: [404] };

export function layOver(defaults: DeviceCloudDefaults, request: RequestDetails): RequestDetails {
  const query = typeof request.query === 'string' ? request.query : { ...defaults.query, ...request.query };
  return {
    ...defaults,
    ...request,
    query,
    headers: { ...defaults.headers, ...request.headers },
  };
}
