// The help e-mail to the maker's support: the user's and the phone's details below the user's own words.

export const HELP_SUBJECT = 'Tovik Help Request';

export interface HelpMailUser {
  first_name?: string | null;
  last_name?: string | null;
  email?: string | null;
  contact_type?: string | null;
  permission_group?: string | null;
}

const text = (value: string | null | undefined) => value ?? '';

export function helpMailBody(user: HelpMailUser, deviceId: string | undefined, isPro: boolean): string {
  return [
    'Please describe your help request.',
    '',
    '---',
    '',
    `Name - ${text(user.first_name)} ${text(user.last_name)}`,
    `User email - ${text(user.email)}`,
    `Device ID - ${text(deviceId)}`,
    `Role - ${text(user.contact_type)} ${text(user.permission_group)} ${isPro ? 'pro' : 'consumer'}`,
  ].join('\n');
}

/** The "mailto:" address of the help e-mail; subject and body are encoded as URI components. */
export function helpMailAddress(supportEmail: string, body: string): string {
  return `mailto:${supportEmail}?subject=${encodeURIComponent(HELP_SUBJECT)}&body=${encodeURIComponent(body)}`;
}
