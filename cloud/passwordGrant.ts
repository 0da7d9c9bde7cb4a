// For tests: a fresh pair of tokens for a seed user, by the password grant, as a sign-in would get them.
import { DEFAULT_CLIENT_ID, DEFAULT_CLIENT_SECRET } from './routes/oauth.ts';
import type { SeedUser } from './seed/users.ts';

export interface GrantedTokens {
  access_token: string;
  refresh_token: string;
}

export async function passwordGrant(cloud: { url: string }, user: SeedUser): Promise<GrantedTokens> {
  const response = await fetch(`${cloud.url}/oauth2/token`, {
    method: 'POST',
    headers: {
      Authorization: `Basic ${Buffer.from(`${DEFAULT_CLIENT_ID}:${DEFAULT_CLIENT_SECRET}`).toString('base64')}`,
      'Content-Type': 'application/x-www-form-urlencoded',
    },
    body: new URLSearchParams({ grant_type: 'password', username: user.email, password: user.password }),
  });
  if (!response.ok) throw new Error(`password grant failed: ${response.status} ${await response.text()}`);
  return (await response.json()) as GrantedTokens;
}
