import { configValues } from '../../app/core/config';

const base64 = (text: string): string => {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
};

/** HTTP Basic authorisation of the app's OAuth client, from the environment values of the native part. */
export const clientAuthorization = (): string =>
  `Basic ${base64(`${configValues.AUTH_CLIENT_ID ?? ''}:${configValues.AUTH_CLIENT_SECRET ?? ''}`)}`;

/** The first five characters and a mask: enough to tell tokens apart in a log, never the token. */
export const tokenHint = (token: string | null | undefined): string => `${(token ?? '').slice(0, 5)}XXXXX`;
