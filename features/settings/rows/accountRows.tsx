/*
 * Draws the read-only settings rows that name the account user behind a device or behind the
 * current session. Both lookups end in one presentational row, which turns the user's fields into
 * a title, a two-line subtitle and an icon. They differ in the selector they read, and in that the
 * device lookup falls back to a fixed placeholder row when it finds no user.
 */
import { useMemo } from 'react';
import { shallowEqual, useSelector } from 'react-redux';
import { ACCOUNT_TYPE_ICONS, ACCOUNT_TYPE_NAMES } from '../../../app/core/constants';
import { makeDeviceUser, selectUser } from '../../../services/user/slice';
import type { MaterialCommunityIconName } from '../../../ui/icons';
import { SettingLink } from '../../../ui/settings';

// Rows that say who a device belongs to: read-only, no chevron.

export interface AccountTypeUser {
  first_name?: string | null;
  last_name?: string | null;
  permission_group?: string | null;
  email?: string | null;
  contact_type?: string | null;
}

type Group = keyof typeof ACCOUNT_TYPE_NAMES;
/**
 * Tests own keys, so a group string such as "toString" does not pass by way of the prototype and
 * index the name and icon tables.
 */
const known = (group: string | null | undefined): group is Group =>
  typeof group === 'string' && Object.hasOwn(ACCOUNT_TYPE_NAMES, group);

export function AccountType({ user, testID = 'settings.account' }: { user: AccountTypeUser; testID?: string }) {
  const group = user.permission_group;
  const typeName = known(group) ? ACCOUNT_TYPE_NAMES[group] : '';
  const icon: MaterialCommunityIconName | undefined = known(group) ? ACCOUNT_TYPE_ICONS[group] : undefined;
  const owner = user.contact_type === 'Owner' ? ' and Owner' : '';
  return (
    <SettingLink
      title={`${user.first_name ?? ''} ${user.last_name ?? ''}`}
      subtitle={`${typeName}${owner}\n${user.email ?? ''}`}
      icon={icon}
      disabled
      showArrow={false}
      testID={testID}
    />
  );
}

export function NoDeviceUser() {
  return (
    <SettingLink
      title="No associated user"
      subtitle="Account Owners can sign in as this Tovik"
      icon="account-off"
      disabled
      showArrow={false}
      testID="settings.account.none"
    />
  );
}

/** The account user who signs in as the device, or that there is none. */
export function DeviceAccountType({ deviceId }: { deviceId: string }) {
  // The selector is built once per mounted row, so rows for different devices do not share one
  // instance.
  const select = useMemo(makeDeviceUser, []);
  const user = useSelector((state: Parameters<typeof select>[0]) => select(state, deviceId));
  return user ? <AccountType user={user as AccountTypeUser} /> : <NoDeviceUser />;
}

export function SelfAccountType() {
  // With shallowEqual, a new user object whose top-level fields are unchanged does not redraw the
  // row.
  const user = useSelector(selectUser, shallowEqual);
  return <AccountType user={user} />;
}
