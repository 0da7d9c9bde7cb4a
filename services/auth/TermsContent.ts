import { configValues } from '../../app/core/config';
import { HTTPError } from '../fetch/errors';
import { fetchWithin } from '../fetch/timeLimit';

// The document describing the legal terms shown during activation, read without a token.

export interface TermEntry {
  title: string;
  /** Path of the term's text (JSON with an HTML `content`), below TERMS_BASE_URL. */
  json: string;
  /** Path of the term's web page, below TERMS_BASE_URL. */
  url: string;
}

export interface TermsDocument {
  terms: Record<string, TermEntry>;
  [member: string]: unknown;
}

export class TermsContent {
  // Constructed by the container with an empty record.
  constructor(_deps: Record<string, never> = {}) {}

  async getTermsContent(): Promise<TermsDocument> {
    const url = configValues.TERMS_CONTENT_URL;
    const { response, text } = await fetchWithin(url);
    if (!response.ok) {
      throw new HTTPError(
        response.status,
        response.statusText,
        response.headers,
        { method: 'GET', url, headers: {} },
        text,
      );
    }
    return JSON.parse(text) as TermsDocument;
  }
}
