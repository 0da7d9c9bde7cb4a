import { isHTTPError } from '../../services/fetch';
import type { AccountUser } from '../../services/quellon';

// What went wrong with an invitation, in the words the invitation screen shows. Classified by the failure's
// kind and the service's status and message, in this one place.

export const UNABLE_TO_INVITE = 'Unable to send invite. Please try again later.';
export const UNABLE_TO_REINVITE = 'Unable to send the invitation again. Please try again later.';
export const ONLY_ADMINS = 'Only an account admin can invite users.';
export const labelTaken = (label: string) => `A user or device with the label ${label} already exists.`;

/** The signed-in user may not invite: the app checks this before it asks the service, which checks it too. */
export class NotAccountAdminError extends Error {
  override readonly name = 'NotAccountAdminError';

  constructor() {
    super('Failed to invite a user: only an account admin may invite users');
  }
}

/** The user was created and invited, but the device cloud refused the account's direct chats afterwards. */
export class DirectChatsError extends Error {
  override readonly name = 'DirectChatsError';

  constructor(
    readonly user: AccountUser,
    options: { cause: unknown },
  ) {
    super('Failed to create the direct chats of the new user', options);
  }
}

/** Addresses compare without case: the service keeps them in lower case, people type them as they like. */
export const sameEmail = (a: string | null | undefined, b: string | null | undefined): boolean =>
  !!a && !!b && a.trim().toLowerCase() === b.trim().toLowerCase();

export type InviteFailure =
  | { kind: 'invitedWithoutChats' }
  | { kind: 'alreadyInvited' }
  | { kind: 'banner'; message: string }
  | { kind: 'alert'; title: string };

function serviceMessage(body: string): string | undefined {
  try {
    const parsed: unknown = JSON.parse(body);
    if (parsed && typeof parsed === 'object' && typeof (parsed as { message?: unknown }).message === 'string') {
      return (parsed as { message: string }).message;
    }
  } catch {
    // Not JSON: nothing to show from it.
  }
  return undefined;
}

/** A failed invitation of `email` with `label`, given the account's users as the screen last read them. */
export function readInviteFailure(
  error: unknown,
  { email, label, users }: { email: string; label: string; users: readonly AccountUser[] },
): InviteFailure {
  if (error instanceof DirectChatsError) return { kind: 'invitedWithoutChats' };
  if (error instanceof NotAccountAdminError || (isHTTPError(error) && error.statusCode === 403)) {
    return { kind: 'banner', message: ONLY_ADMINS };
  }
  if (!isHTTPError(error) || error.statusCode !== 400 || !error.body) return { kind: 'alert', title: UNABLE_TO_INVITE };
  const message = serviceMessage(error.body);
  if (!message) return { kind: 'alert', title: UNABLE_TO_INVITE };
  if (message.includes('email') && users.some((user) => sameEmail(user.email, email))) {
    return { kind: 'alreadyInvited' };
  }
  if (message.includes('invalid_label')) return { kind: 'banner', message: labelTaken(label) };
  return { kind: 'banner', message };
}

/** A failed re-invitation. */
export function readReinviteFailure(error: unknown): InviteFailure {
  if (error instanceof NotAccountAdminError || (isHTTPError(error) && error.statusCode === 403)) {
    return { kind: 'banner', message: ONLY_ADMINS };
  }
  return { kind: 'alert', title: UNABLE_TO_REINVITE };
}
