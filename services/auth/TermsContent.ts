import { configValues } from '../../app/core/config';
import { getJsonWithin } from '../fetch/timeLimit';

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

/**
 * `path` of the terms document below TERMS_BASE_URL. The document comes from the network, so an address that
 * leaves the base's origin (a full address elsewhere, "//host", a scheme of its own) is refused.
 */
export function termAddress(path: string, base: string = configValues.TERMS_BASE_URL): string {
  const root = new URL(base.endsWith('/') ? base : `${base}/`);
  let address: URL;
  try {
    address = new URL(path.replace(/^\/(?!\/)/, ''), root);
  } catch {
    throw new Error(`Failed to read the term: "${path}" is no address`);
  }
  if (address.origin !== root.origin) throw new Error(`Failed to read the term: "${path}" is outside the terms`);
  return address.href;
}

export class TermsContent {
  // Constructed by the container with an empty record.
  constructor(_deps: Record<string, never> = {}) {}

  async getTermsContent(): Promise<TermsDocument> {
    return getJsonWithin<TermsDocument>(configValues.TERMS_CONTENT_URL);
  }
}
