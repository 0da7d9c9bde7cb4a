// The two failures of the cloud layer. Callers branch on the type, on `statusCode` and on `error` (the
// "error" member of a JSON body), never on message texts.

/** The network could not be reached (or the token refresh could not reach it). */
export class FetchError extends Error {
  override readonly name = 'FetchError';

  constructor(message = 'Network failure', options?: { cause?: unknown }) {
    super(message, options);
  }
}

/** The request as sent, minus what must not travel further: its Authorization header and its body. */
export interface SentRequest {
  method: string;
  /** The address without its query. */
  url: string;
  headers: Record<string, string>;
}

export type ResponseHeaders = Record<string, string>;

const errorMember = (body: string): string | undefined => {
  try {
    const parsed: unknown = JSON.parse(body);
    if (parsed && typeof parsed === 'object' && 'error' in parsed) {
      const { error } = parsed as { error: unknown };
      return typeof error === 'string' ? error : undefined;
    }
  } catch {
    // Not JSON: no error member.
  }
  return undefined;
};

/** Drops the Authorization header, whatever its case. */
export const withoutAuthorization = (headers: Record<string, string>): Record<string, string> =>
  Object.fromEntries(Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'authorization'));

/** The server answered with a failure status. */
export class HTTPError extends Error {
  override readonly name = 'HTTPError';
  readonly statusCode: number;
  readonly statusText: string;
  readonly headers: ResponseHeaders;
  readonly request: SentRequest;
  /** The response body text. */
  readonly body: string;
  /** The "error" member of the body read as JSON; undefined when the body is not JSON or has none. */
  readonly error: string | undefined;

  constructor(
    statusCode: number,
    statusText: string,
    headers: ResponseHeaders | Headers,
    request: SentRequest & { body?: unknown },
    body: string,
  ) {
    super(`Failed to ${request.method} ${request.url}: ${statusCode}${statusText ? ` ${statusText}` : ''}`);
    this.statusCode = statusCode;
    this.statusText = statusText;
    this.headers = headers instanceof Headers ? Object.fromEntries(headers.entries()) : { ...headers };
    this.request = { method: request.method, url: request.url, headers: withoutAuthorization(request.headers) };
    this.body = body;
    this.error = errorMember(body);
  }
}

export const isFetchError = (error: unknown): error is FetchError => error instanceof FetchError;
export const isHTTPError = (error: unknown): error is HTTPError => error instanceof HTTPError;

/** What a log may keep of a failure: never headers, bodies or queries, which can carry ids, codes and tokens. */
export interface FailureDetails {
  /** The failure's class: "HTTPError", "FetchError", "TypeError" and so on. */
  kind: string;
  method?: string;
  /** The request's path, without its query. */
  path?: string;
  status?: number;
  /** The "error" member of the answer. */
  code?: string;
  /** Our own texts only: a plain `Error`'s or a network failure's. */
  message?: string;
}

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url.split(/[?#]/)[0];
  }
}

/** The failure as a log may keep it: method, path without query, status and error code of a refused request. */
export function failureDetails(error: unknown): FailureDetails {
  if (isHTTPError(error)) {
    return {
      kind: error.name,
      method: error.request.method,
      path: pathOf(error.request.url),
      status: error.statusCode,
      ...(error.error !== undefined && { code: error.error }),
    };
  }
  // Other errors' messages may quote what they failed on (a parser quotes the answer it could not read).
  if (error instanceof Error) {
    const ours = Object.getPrototypeOf(error) === Error.prototype || isFetchError(error);
    return { kind: error.name, ...(ours && { message: error.message }) };
  }
  return { kind: typeof error };
}
