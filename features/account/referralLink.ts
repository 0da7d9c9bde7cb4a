// Where a referral leads: the maker's public web site (its test site in the "qa" environment) with the code
// as a coupon, and the maker's help page on referrals. Fixed settings of the app, not of the environment.

export const REFERRAL_HOSTS = { public: 'www.tovik.example', test: 'qa.tovik.example' } as const;
export const REFERRAL_HELP_URL = 'https://go.tovik.example/r/help/referrals';

export const REFERRAL_MESSAGE =
  'I am loving Tovik, the screen-free smartphone. Get yours through my referral link and a month of service is free!';

/** The link a user shares; the code is encoded, so a code with "&", "#" or blanks still arrives whole. */
export function referralLink(code: string, env: string | undefined): string {
  const host = env === 'qa' ? REFERRAL_HOSTS.test : REFERRAL_HOSTS.public;
  return `https://${host}/families?coupon=${encodeURIComponent(code)}&type=tovik_referral`;
}
