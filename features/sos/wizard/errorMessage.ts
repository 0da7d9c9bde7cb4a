const UNKNOWN = 'Unknown error';

/** The "message" of a failed request's JSON answer; "Unknown error" for anything else, never a throw. */
export function safelyGetErrorMessageFromResponse(error: unknown): string {
  try {
    const body = (error as { body?: unknown } | null | undefined)?.body;
    if (typeof body !== 'string') return UNKNOWN;
    const message = (JSON.parse(body) as { message?: unknown } | null)?.message;
    return typeof message === 'string' ? message : UNKNOWN;
  } catch {
    return UNKNOWN;
  }
}
