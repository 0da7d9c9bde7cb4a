import type { Account, Conversation, Device, Group } from '../model/types.ts';
import { TrackedMap } from './tracked.ts';

// Records to and from the text the database keeps. Maps inside a record travel as lists of entries; an account's
// devices are records of their own, and a message's audio is kept beside its conversation.

type Entries = [string, unknown][];

export const encodeAccount = ({ devices: _devices, userSos, deviceSos, ...rest }: Account): string =>
  JSON.stringify({ ...rest, userSos: [...userSos], deviceSos: [...deviceSos] });

export function decodeAccount(text: string): Account {
  const parsed = JSON.parse(text) as Omit<Account, 'userSos' | 'deviceSos'> & { userSos: Entries; deviceSos: Entries };
  return {
    ...parsed,
    devices: new TrackedMap(),
    userSos: new Map(parsed.userSos),
    deviceSos: new Map(parsed.deviceSos),
  } as Account;
}

export const encodeDevice = (device: Device): string =>
  JSON.stringify({ ...device, groupNotifications: [...device.groupNotifications] });

export function decodeDevice(text: string): Device {
  const parsed = JSON.parse(text) as Device & { groupNotifications: Entries };
  return { ...parsed, groupNotifications: new Map(parsed.groupNotifications) } as Device;
}

export const encodeGroup = (group: Group): string =>
  JSON.stringify({ ...group, force_switch_on_page: [...group.force_switch_on_page] });

export function decodeGroup(text: string): Group {
  const parsed = JSON.parse(text) as Group & { force_switch_on_page: Entries };
  return { ...parsed, force_switch_on_page: new Map(parsed.force_switch_on_page) } as Group;
}

/** A conversation without its audio, which is written once per message. */
export const encodeConversation = (conversation: Conversation): string =>
  JSON.stringify({ ...conversation, messages: conversation.messages.map(({ audio: _audio, ...message }) => message) });

export const decodeConversation = (text: string): Conversation => JSON.parse(text) as Conversation;

export const encodePlain = (value: unknown): string => JSON.stringify(value);

export const decodePlain = <T>(text: string): T => JSON.parse(text) as T;
