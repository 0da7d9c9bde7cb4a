import { readNative, reloadNative, writeNative } from '../nativeStore';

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

/** The tokens as stored now, whatever this tab held: another tab may have rotated or removed them. */
export async function storedTokens(): Promise<Tokens | undefined> {
  await reloadNative(KEY);
  const stored = await reloadNative<Sealed | Tokens>(TOKENS);
  memory = stored ? await unseal(stored) : undefined;
  return memory;
}
