import { readNative, writeNative } from '../nativeStore';
import { NativeConfig } from './config';

// The OAuth tokens are the native part's, not the app's: they sit in the native store, sealed with a
// non-extractable AES-GCM key where the browser offers WebCrypto.
export interface Tokens {
  access_token: string;
  refresh_token: string;
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const KEY = 'auth:key';
const TOKENS = 'auth:tokens';

export class NativeError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'NativeError';
  }
}

const subtle = (): SubtleCrypto | undefined => globalThis.crypto?.subtle;

async function sealingKey(): Promise<CryptoKey | undefined> {
  const existing = readNative<CryptoKey>(KEY);
  if (existing) return existing;
  const s = subtle();
  if (!s) return undefined;
  const key = await s.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await writeNative(KEY, key);
  return key;
}

async function seal(tokens: Tokens): Promise<Sealed | Tokens> {
  const key = await sealingKey();
  if (!key) return tokens;
  const iv = crypto.getRandomValues(new Uint8Array(new ArrayBuffer(12)));
  const data = await subtle()!.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(JSON.stringify(tokens)));
  return { iv, data };
}

async function unseal(stored: Sealed | Tokens): Promise<Tokens> {
  if (!('data' in stored)) return stored;
  const key = await sealingKey();
  if (!key) throw new NativeError('token_store', 'Token store key unavailable');
  const plain = await subtle()!.decrypt({ name: 'AES-GCM', iv: stored.iv }, key, stored.data);
  return JSON.parse(new TextDecoder().decode(plain)) as Tokens;
}

let memory: Tokens | undefined;

export async function saveTokens(tokens: Tokens | undefined): Promise<void> {
  memory = tokens;
  await writeNative(TOKENS, tokens ? await seal(tokens) : undefined);
}

export async function loadTokens(): Promise<Tokens | undefined> {
  if (memory) return memory;
  const stored = readNative<Sealed | Tokens>(TOKENS);
  if (!stored) return undefined;
  memory = await unseal(stored);
  return memory;
}

let refreshing: Promise<Tokens> | undefined;

/** The refresh grant. A refused grant clears the tokens; a failed network keeps them for the next try. */
export function refreshTokens(): Promise<Tokens> {
  refreshing ??= (async () => {
    const current = await loadTokens();
    if (!current) throw new NativeError('no_tokens', 'Not signed in');
    const env = await NativeConfig.getValues();
    let response: Response;
    try {
      response = await fetch(`${env.AUTH_URL}/oauth2/token`, {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/x-www-form-urlencoded',
          Authorization: `Basic ${btoa(`${env.AUTH_CLIENT_ID}:${env.AUTH_CLIENT_SECRET}`)}`,
        },
        body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: current.refresh_token }).toString(),
      });
    } catch {
      throw new NativeError('network', 'Token refresh failed: no connection');
    }
    const body = (await response.json().catch(() => ({}))) as Partial<Tokens> & { error?: string };
    if (!response.ok || !body.access_token || !body.refresh_token) {
      if (response.status >= 500) throw new NativeError('server', `Token refresh failed: ${response.status}`);
      await saveTokens(undefined);
      throw new NativeError(body.error ?? 'invalid_grant', 'Token refresh refused');
    }
    const next = { access_token: body.access_token, refresh_token: body.refresh_token };
    await saveTokens(next);
    return next;
  })().finally(() => {
    refreshing = undefined;
  });
  return refreshing;
}
