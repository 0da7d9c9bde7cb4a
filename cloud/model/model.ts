import type { SeedUser } from '../seed/users.ts';
import { markChanged, TrackedMap } from '../store/tracked.ts';
import type {
  Account,
  AccountUser,
  ActivationCode,
  CheckIn,
  Conversation,
  Device,
  Group,
  GroupInvite,
  JsonObject,
  Rendezvous,
  Term,
} from './types.ts';

// The local cloud's whole state: accounts with everything they hold, and what spans accounts (groups,
// rendezvous groups, conversations, the terms catalogue and the devices still waiting to be activated).
export class CloudModel {
  readonly accounts = new TrackedMap<string, Account>();
  readonly groups = new TrackedMap<string, Group>();
  readonly rendezvous = new TrackedMap<string, Rendezvous>();
  readonly groupInvites = new TrackedMap<string, GroupInvite>();
  readonly conversations = new TrackedMap<string, Conversation>();
  readonly activationCodes = new TrackedMap<string, ActivationCode>();
  /** Verified devices on their way into the device cloud, by activation code. */
  readonly checkIns = new TrackedMap<string, CheckIn>();
  terms: Term[] = [];
  /** Survey answers, newest last. */
  readonly feedback: JsonObject[] = [];

  clear(): void {
    this.accounts.clear();
    this.groups.clear();
    this.rendezvous.clear();
    this.groupInvites.clear();
    this.conversations.clear();
    this.activationCodes.clear();
    this.checkIns.clear();
    this.terms = [];
    this.feedback.length = 0;
  }

  /** The accounts, for a look that changes nothing (the store need not check them for changes). */
  *peekAccounts(): Iterable<Account> {
    for (const [, account] of this.accounts.quietEntries()) yield account;
  }

  /** Says that a device found by going through an account's devices was changed in place. */
  changed(device: Device): void {
    const devices = this.accounts.get(device.accountKey)?.devices;
    if (devices) markChanged(devices, device.device_id);
  }

  addAccount(account: Account): Account {
    this.accounts.set(account.key, account);
    return account;
  }

  accountOf(user: SeedUser): Account | undefined {
    return this.accounts.get(user.accountKey);
  }

  accountUser(account: Account, uuid: string): AccountUser | undefined {
    return account.users.find((u) => u.uuid === uuid);
  }

  /** The account a device id belongs to, whichever it is. */
  deviceAnywhere(id: string): Device | undefined {
    for (const account of this.accounts.values()) {
      const device = account.devices.get(id);
      if (device) return device;
    }
    return undefined;
  }

  accountOfDevice(id: string): Account | undefined {
    const device = this.deviceAnywhere(id);
    return device && this.accounts.get(device.accountKey);
  }

  isEmailTaken(email: string, seedUsers: readonly SeedUser[]): boolean {
    const wanted = email.trim().toLowerCase();
    if (seedUsers.some((u) => u.email.toLowerCase() === wanted)) return true;
    for (const account of this.accounts.values()) {
      if (account.users.some((u) => u.email.toLowerCase() === wanted)) return true;
    }
    return false;
  }

  /** Groups a device takes part in. */
  groupsOfDevice(deviceId: string): Group[] {
    return [...this.groups.values()].filter((g) => g.devices.includes(deviceId));
  }

  rendezvousOfDevice(deviceId: string): Rendezvous[] {
    return [...this.rendezvous.values()].filter((r) => r.participants.some((p) => p.user_id === deviceId));
  }

  conversationsOfDevice(deviceId: string): Conversation[] {
    return [...this.conversations.values()].filter((c) => c.participants.includes(deviceId));
  }

  conversationFor(typeId: string): Conversation | undefined {
    return [...this.conversations.values()].find((c) => c.type_id === typeId);
  }

  /** The account's virtual devices that hold a session now. */
  sessionsOf(account: Account): number {
    return [...account.devices.values()].filter((d) => d.virtual && d.cookie).length;
  }
}
