import { FORM_TYPE, JSON_TYPE, NO_TYPE } from '../../app/core/constants';
import { createLogger } from '../../app/core/logging';
import { HTTPError } from './errors';
import { fetchWithin } from './timeLimit';

// The one request function behind every authenticated cloud call: address from a request record, body encoded
// by content type, the bearer token of the moment, one shared token refresh and a retry after a 401, the answer
// decoded by content type, and the two failures of the cloud layer.

export const jsonType = JSON_TYPE;
export const formType = FORM_TYPE;

export type QueryValue = string | number | boolean | null | undefined | readonly (string | number | boolean)[];
export type Query = Record<string, QueryValue>;

export interface FetchOptions {
  /** This attempt's number; raised by one on each retry after a 401. */
  attempt: number;
  /** Retries allowed after a 401. */
  maxRetries: number;
  /** Body encoding, also sent as "Content-Type"; undefined sends neither. */
  requestContentType?: string;
  /** Answer decoding, also sent as "Accept"; `NO_TYPE` hands back the text. */
  responseContentType?: string;
  /** Resolve with the response object (its body already read) instead of the decoded body. */
  resolveWithFullResponse: boolean;
  /** false: a list value goes as one parameter per element; otherwise its elements are joined by commas. */
  joinArray?: boolean;
  /** Failure statuses the caller reads as an answer (a 404 for "none yet"): still thrown, logged as information. */
  expectedStatuses?: readonly number[];
}

export interface RequestDetails {
  method?: string;
  server?: string;
  /** Used in place of `server` when given. */
  host?: string;
  /** Appended to the server as it stands: the caller encodes path segments. */
  path?: string;
  query?: Query | string;
  body?: unknown;
  headers?: Record<string, string>;
  /** A caller's label for the request. */
  tag?: string;
  options?: Partial<FetchOptions>;
}

/** What the authenticated fetch needs of the authenticator. */
export interface TokenSource {
  getToken(): Promise<string | null>;
  refreshToken(): Promise<unknown>;
}

export const DEFAULT_OPTIONS: FetchOptions = {
  attempt: 0,
  maxRetries: 3,
  requestContentType: JSON_TYPE,
  responseContentType: JSON_TYPE,
  resolveWithFullResponse: false,
};

const log = createLogger('authenticated-fetch');

const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' &&
  value !== null &&
  (Object.getPrototypeOf(value) === Object.prototype || Object.getPrototypeOf(value) === null);

const pair = (name: string, value: unknown) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`;

/** name=value pairs joined by "&"; absent values are left out. */
export function encodeQuery(query: Query, options: Pick<FetchOptions, 'joinArray'> = {}): string {
  const parts: string[] = [];
  for (const [name, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    if (Array.isArray(value)) {
      if (options.joinArray === false) for (const item of value) parts.push(pair(name, item));
      else parts.push(pair(name, value.join(',')));
    } else {
      parts.push(pair(name, value));
    }
  }
  return parts.join('&');
}

const encoders: Record<string, (body: unknown) => string> = {
  [JSON_TYPE]: (body) => JSON.stringify(body),
  [FORM_TYPE]: (body) => encodeQuery(body as Query, { joinArray: false }),
};

const decoders: Record<string, (text: string) => unknown> = {
  [JSON_TYPE]: (text) => JSON.parse(text),
  [NO_TYPE]: (text) => text,
};

const encodeBody = (body: unknown, type: string | undefined): string =>
  typeof body === 'string' && type !== JSON_TYPE ? body : (encoders[type ?? ''] ?? encoders[JSON_TYPE])(body);

const decode = (text: string, type: string | undefined): unknown =>
  (decoders[type ?? NO_TYPE] ?? decoders[NO_TYPE])(text);

const withoutQuery = (address: string): string => address.split('?')[0];

const hasBody = (body: unknown) => body !== undefined && body !== null && body !== '';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function requestAddress(request: RequestDetails, options: Pick<FetchOptions, 'joinArray'> = {}): string {
  const base = `${request.host ?? request.server ?? ''}${request.path ?? ''}`;
  const { query } = request;
  if (typeof query === 'string') return `${base}?${query}`;
  if (isPlainRecord(query) && Object.keys(query).length > 0) return `${base}?${encodeQuery(query as Query, options)}`;
  return base;
}

export class AuthenticatedFetch {
  readonly authenticator: TokenSource;
  readonly tokenInfo: unknown;

  constructor({ authenticator, tokenInfo }: { authenticator: TokenSource; tokenInfo?: unknown }) {
    this.authenticator = authenticator;
    this.tokenInfo = tokenInfo;
  }

  /** Bound, so clients can keep the operation on its own. */
  fetch = async <T = unknown>(request: RequestDetails): Promise<T> => {
    const options: FetchOptions = { ...DEFAULT_OPTIONS, ...request.options };
    const { attempt, maxRetries, requestContentType, responseContentType } = options;
    log.info(`fetch attempt ${attempt} of ${maxRetries}`);

    const method = (request.method ?? 'GET').toUpperCase();
    const address = requestAddress(request, options);
    const body = hasBody(request.body) ? encodeBody(request.body, requestContentType) : undefined;
    const token = await this.authenticator.getToken();
    const headers: Record<string, string> = { ...request.headers };
    for (const name of Object.keys(headers)) if (name.toLowerCase() === 'authorization') delete headers[name];
    headers.Authorization = `Bearer ${token}`;
    if (responseContentType) headers.Accept = responseContentType;
    if (requestContentType) headers['Content-Type'] = requestContentType;

    log.info(`${method} --> ${withoutQuery(address)}`);
    let answer: Awaited<ReturnType<typeof fetchWithin>>;
    try {
      answer = await fetchWithin(address, { method, headers, body });
    } catch (error) {
      log.error('fetch error', error);
      throw error;
    }
    const { response, text } = answer;
    log.info(`<-- ${response.status} ${withoutQuery(response.url || address)}`);

    if (response.status === 401 && attempt < maxRetries) {
      await this.refreshAfter401(token);
      if (attempt > 0) await wait(attempt * 100);
      return this.fetch<T>({ ...request, options: { ...options, attempt: attempt + 1 } });
    }

    if (response.ok) {
      if (options.resolveWithFullResponse) return response as T;
      return decode(text, response.status === 204 ? NO_TYPE : responseContentType) as T;
    }

    const failure = `***failed request ${withoutQuery(address)}***\n${response.status}\n${text}\n***END***`;
    if (options.expectedStatuses?.includes(response.status)) log.info(failure);
    else log.error(failure);
    throw new HTTPError(
      response.status,
      response.statusText,
      response.headers,
      { method, url: withoutQuery(address), headers },
      text,
    );
  };

  /**
   * Overlapping requests that meet a 401 share one refresh: the authenticator keeps one in flight, and a
   * request whose token has already been replaced by another's refresh just retries with the new one. With
   * rotating refresh tokens a second refresh with the old token would be refused and end the session.
   */
  private async refreshAfter401(sentToken: string | null): Promise<void> {
    const current = await this.authenticator.getToken();
    if (current && current !== sentToken) return;
    await this.authenticator.refreshToken();
  }
}
