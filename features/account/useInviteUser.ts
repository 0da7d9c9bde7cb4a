import { useMemo } from 'react';
import { useSelector } from 'react-redux';
import { ACCOUNT_ADMIN, ACCOUNT_USER } from '../../app/core/constants';
import { createLogger } from '../../app/core/logging';
import { useIsAccountAdmin } from '../../hooks/roles';
import { useHivo, useQuellon, useSubscriberId } from '../../hooks/serviceHooks';
import { useAppDispatch } from '../../hooks/useAppDispatch';
import { useDeviceId } from '../../hooks/useDeviceId';
import { useDevices } from '../../hooks/useDevices';
import { recordAddUser } from '../../services/hivo/userAnalytics';
import type { AccountUser } from '../../services/quellon';
import { discoveredUser, getEmail } from '../../services/user';
import { DirectChatsError, NotAccountAdminError } from './inviteFailures';

const log = createLogger('useInviteUser');

export interface InviteFormValues {
  firstName: string;
  lastName: string;
  label: string;
  email: string;
}

/** A device of the account other than this phone, by the name the label must not take. */
export interface InviteDevice {
  /** The device's name in lower case. */
  name: string;
  id: string;
  isVirtual: boolean | undefined;
}

export interface InviteData {
  currentDevices: InviteDevice[];
  userEmail: string | undefined;
}

export interface InviteOperations {
  /** Reads the account's users into the store and hands them to `receive`; a failed read is logged only. */
  fetchUsers(receive: (users: AccountUser[]) => void): Promise<void>;
  /** Creates and invites the user, then the account's direct chats; see the errors of `inviteFailures`. */
  createUser(label: string, values: InviteFormValues, permissionGroup: string): Promise<AccountUser>;
  reinviteUser(user: AccountUser): Promise<unknown>;
}

const GROUPS = new Set<string>([ACCOUNT_USER, ACCOUNT_ADMIN]);

/** The signed-in user's own e-mail address. */
export function useUserEmail(): string | undefined {
  return useSelector(getEmail) ?? undefined;
}

/** The devices a new user's label must not name, and the operations of inviting a user to the account. */
export function useInviteUser(): readonly [InviteData, InviteOperations] {
  const dispatch = useAppDispatch();
  const quellon = useQuellon();
  const subscriberId = useSubscriberId();
  const hivo = useHivo();
  const devices = useDevices();
  const ownDeviceId = useDeviceId();
  const userEmail = useUserEmail();
  // Only the entries to the screen check the role otherwise; a user who is no admin must not make users, and
  // certainly not admins.
  const isAdmin = useIsAccountAdmin();

  const currentDevices = useMemo(
    () =>
      Object.values(devices)
        .filter((device) => device && device.device_id !== ownDeviceId)
        .map((device) => ({
          name: (device.device_name ?? '').toLowerCase(),
          id: device.device_id,
          isVirtual: device.isVirtual,
        })),
    [devices, ownDeviceId],
  );

  const operations = useMemo<InviteOperations>(() => {
    const clients = () => {
      if (!quellon || !subscriberId) throw new Error('Failed to invite a user: the account is not loaded');
      return { quellon, subscriberId };
    };
    return {
      async fetchUsers(receive) {
        try {
          const { quellon: client, subscriberId: id } = clients();
          const users = await client.getAllUsers({ subscriberId: id });
          if (!Array.isArray(users)) throw new Error('no user list');
          dispatch(discoveredUser({ users }));
          receive(users);
        } catch (error) {
          log.error('something went wrong fetching users', error);
        }
      },
      async createUser(label, { firstName, lastName, email }, permissionGroup) {
        if (!isAdmin) throw new NotAccountAdminError();
        if (!GROUPS.has(permissionGroup))
          throw new Error(`Failed to invite a user: no permission group ${permissionGroup}`);
        const { quellon: client, subscriberId: id } = clients();
        const user = await client.createUser({ subscriberId: id, firstName, lastName, label, email, permissionGroup });
        void recordAddUser(permissionGroup).catch((error: unknown) =>
          log.error('Failed to record the new user', error),
        );
        try {
          if (!hivo) throw new Error('no device-cloud client');
          await hivo.createDirectChats();
        } catch (cause) {
          throw new DirectChatsError(user, { cause });
        }
        return user;
      },
      async reinviteUser(user) {
        if (!isAdmin) throw new NotAccountAdminError();
        const { quellon: client, subscriberId: id } = clients();
        return client.reinviteUser({ subscriberId: id, userId: user.uuid });
      },
    };
  }, [dispatch, quellon, subscriberId, hivo, isAdmin]);

  return [{ currentDevices, userEmail }, operations] as const;
}
