/** The JSON of a successful token answer, kept whole; the app reads the two tokens. */
export interface AuthTokens {
  access_token: string;
  refresh_token: string;
  [member: string]: unknown;
}

/** The validation endpoint's answer; the app reads `userid` (a UUID text) and `given_name`. */
export interface TokenInformation {
  userid?: string;
  given_name?: string;
  [member: string]: unknown;
}

export interface IdentityInfo {
  label: string | undefined;
  userUuid: string | undefined;
}

/** A failed token answer: the server's `error` and `error_description` (RFC 6749 5.2), kept with the record. */
export class OAuthError extends Error {
  override readonly name = 'OAuthError';
  readonly error: string | undefined;
  readonly error_description: string | undefined;
  readonly status: number;
  readonly record: Record<string, unknown>;

  constructor(status: number, record: Record<string, unknown>) {
    const error = typeof record.error === 'string' ? record.error : undefined;
    const description = typeof record.error_description === 'string' ? record.error_description : undefined;
    super(`Failed to sign in: ${error ?? status}${description ? ` (${description})` : ''}`);
    this.status = status;
    this.record = record;
    this.error = error;
    this.error_description = description;
  }
}
