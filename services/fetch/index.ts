export {
  AuthenticatedFetch,
  DEFAULT_OPTIONS,
  encodeQuery,
  formType,
  jsonType,
  requestAddress,
  type FetchOptions,
  type Query,
  type QueryValue,
  type RequestDetails,
  type TokenSource,
} from './AuthenticatedFetch';
export {
  failureDetails,
  FetchError,
  HTTPError,
  isFetchError,
  isHTTPError,
  type FailureDetails,
  type ResponseHeaders,
  type SentRequest,
} from './errors';
export { fetchWithin, REQUEST_TIME_LIMIT_MS, type TimedAnswer } from './timeLimit';
