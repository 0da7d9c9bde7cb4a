/*
 * Checks whether an e-mail address is free and creates an account, calling the service directly
 * through `fetchWithin`. Both methods turn the HTTP status into either a result or an Error whose
 * message is one of the texts below, so a caller can show it as it is.
 */
import { configValues } from '../../app/core/config';
import { createLogger } from '../../app/core/logging';
import { bindOperations } from '../bind';
import { fetchWithin } from '../fetch/timeLimit';

// The two subscriber-service calls made before anyone is signed in: plain requests, no token.

export interface NewAccount {
  firstName: string;
  lastName: string;
  email: string;
  phoneNumber: string;
  password: string;
}

export const MAINTENANCE = 'Down for maintenance. Please try again in a few minutes.';
export const EMAIL_TAKEN = 'An account using this email address already exists';
export const SOMETHING_WRONG = 'Something went wrong. Please try again in a few minutes.';

const log = createLogger('quellon');

const isSuccess = (status: number) => status >= 200 && status <= 299;

export class UnauthenticatedQuellon {
  constructor() {
    bindOperations(this);
  }

  /** Resolves with the address when no account uses it yet. */
  async isEmailAvailable(email: string): Promise<string> {
    const { response } = await fetchWithin(
      `${configValues.QX_API_URL}/quellon/rest/v3/user_emails/${encodeURIComponent(email)}`,
    );
    // The lookup is read in reverse: 404 means nobody has the address, which is the good outcome,
    // and a 2xx means it is taken.
    if (response.status === 404) return email;
    if (response.status === 503) {
      log.error(`isEmailAvailable: ${response.status}`);
      throw new Error(MAINTENANCE);
    }
    if (isSuccess(response.status)) throw new Error(EMAIL_TAKEN);
    log.error(`isEmailAvailable: ${response.status}`);
    throw new Error(SOMETHING_WRONG);
  }

  async createAccount({ firstName, lastName, email, phoneNumber, password }: NewAccount): Promise<unknown> {
    const { response, text } = await fetchWithin(`${configValues.QX_API_URL}/quellon/rest/v3/accounts`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ first_name: firstName, last_name: lastName, email, phone: phoneNumber, password }),
    });
    // Only a success is parsed, and it has to hold JSON: other text, an empty one included, makes
    // `JSON.parse` throw.
    if (isSuccess(response.status)) return JSON.parse(text) as unknown;
    if (response.status === 503) throw new Error(MAINTENANCE);
    throw new Error(SOMETHING_WRONG);
  }
}
