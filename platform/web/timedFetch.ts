// The native part's own HTTP calls (token refresh, analytics sinks) keep a time limit of their own, as a
// phone's HTTP stack would: a server that never answers must not hold them for good.

export const NATIVE_TIME_LIMIT_MS = 20_000;

/** No whole answer came within the time limit. */
export class TimedOut extends Error {
  override readonly name = 'TimedOut';
}

/** `fetch` and the whole body within `ms`; past it the request is aborted and rejects with `TimedOut`. */
export async function fetchWithin(
  address: string,
  init: RequestInit = {},
  ms = NATIVE_TIME_LIMIT_MS,
): Promise<{ response: Response; text: string }> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), ms);
  try {
    const response = await fetch(address, { ...init, signal: abort.signal });
    return { response, text: await response.text() };
  } catch (error) {
    if (abort.signal.aborted) throw new TimedOut(`No answer within ${ms} ms`, { cause: error });
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
