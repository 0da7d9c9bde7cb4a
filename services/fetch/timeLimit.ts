import { FetchError, HTTPError } from './errors';

/**
 * The longest any cloud request may take, from the call to the last byte of its answer. Well above what a
 * healthy cloud needs (the device proxy gives a device 8000 ms), well below the patience of a person
 * watching the busy indicator.
 */
export const REQUEST_TIME_LIMIT_MS = 20_000;

export interface TimedAnswer {
  response: Response;
  /** The whole body, read within the same limit. */
  text: string;
}

/**
 * `fetch` within a time limit. A request that cannot reach the network, or gets no whole answer in time, is
 * aborted and rejects with `FetchError`: to its caller a server that never answers is a dead network.
 */
export async function fetchWithin(
  address: string,
  init: RequestInit = {},
  ms: number = REQUEST_TIME_LIMIT_MS,
): Promise<TimedAnswer> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), ms);
  try {
    const response = await fetch(address, { ...init, signal: abort.signal });
    const text = await response.text();
    return { response, text };
  } catch (error) {
    if (abort.signal.aborted) throw new FetchError(`Network failure: no answer within ${ms} ms`, { cause: error });
    // The platform client's signal that the network could not be reached.
    if (error instanceof TypeError) throw new FetchError('Network failure', { cause: error });
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** A GET within the time limit, its answer parsed as JSON; a status outside 2xx rejects with `HTTPError`. */
export async function getJsonWithin<T>(url: string, init: RequestInit = {}): Promise<T> {
  const { response, text } = await fetchWithin(url, init);
  if (!response.ok) {
    throw new HTTPError(
      response.status,
      response.statusText,
      response.headers,
      { method: 'GET', url, headers: {} },
      text,
    );
  }
  return JSON.parse(text) as T;
}
