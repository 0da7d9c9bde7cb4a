import { configValues } from '../../app/core/config';
import { FORM_TYPE, JSON_TYPE } from '../../app/core/constants';
import type { RequestDetails } from '../fetch/AuthenticatedFetch';

// Confirms a device's activation code at the authorisation server's device-verification endpoint.
export class CodeActivator {
  readonly fetch: (request: RequestDetails) => Promise<unknown>;

  constructor({ fetch }: { fetch: { fetch: (request: RequestDetails) => Promise<unknown> } }) {
    this.fetch = fetch.fetch;
  }

  /** True once the server accepts the code; rejects with `FetchError` or `HTTPError`. */
  async activate(code: string): Promise<true> {
    await this.fetch({
      method: 'GET',
      server: configValues.AUTH_URL,
      path: `/oauth2/device_verify?user_code=${encodeURIComponent(code)}`,
      options: { requestContentType: FORM_TYPE, responseContentType: JSON_TYPE, resolveWithFullResponse: true },
    });
    return true;
  }
}
