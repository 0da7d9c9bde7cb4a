import { newPhysicalDevice } from './build.ts';
import type { CloudModel } from './model.ts';
import type { Account, ActivationCode, CheckIn, Device, Order } from './types.ts';

// A device on the shelf becoming one of an account's devices: at once when its service order completes, or,
// for a device whose service line the account already holds, once its code is verified and the device has
// checked in with the device cloud (after the number of device-list reads its code gives, or never). The
// maker's clouds do not wait for the app: a device checks in on its own after as long as those reads would
// take at the app's pace, and an order completes on its own after two such polls.

/** How often the app asks while it waits for an activation. */
export const ACTIVATION_POLL_MS = 5000;
/** How long a new order takes to complete when nobody asks for its status. */
export const ORDER_COMPLETES_MS = 2 * ACTIVATION_POLL_MS;

const dueAfter = (reads: number | null, now: number): number | null =>
  reads === null ? null : now + (reads + 1) * ACTIVATION_POLL_MS;

/** The code's device as a simulated device of the account (the one it already is, if it joined before). */
export function joinAccount(account: Account, code: ActivationCode): Device {
  const existing = account.devices.get(code.imei);
  if (existing) return existing;
  const device = newPhysicalDevice(account, {
    id: code.imei,
    label: code.label ?? '',
    name: 'new:tovik',
    color: code.color,
    model: code.sku.split('-')[0],
    rom: code.rom,
  });
  device.sku = code.sku;
  account.devices.set(code.imei, device);
  return device;
}

/** The service line holds the device, but the device cloud does not list it (yet). */
export const awaitsDeviceCloud = (account: Account, code: ActivationCode): boolean =>
  code.state === 'provisioned' &&
  !!code.serviceLineId &&
  code.serviceLineId === account.serviceLineId &&
  !account.devices.has(code.imei);

/** The devices the account's service line holds that the device cloud does not list yet. */
export const devicesAwaitingDeviceCloud = (model: CloudModel, account: Account): ActivationCode[] =>
  [...model.activationCodes.values()].filter((code) => awaitsDeviceCloud(account, code));

/** A verified code of a device the account holds starts its check-in; any other verification changes nothing. */
export function startCheckIn(model: CloudModel, code: ActivationCode, account: Account, now = Date.now()): void {
  if (!awaitsDeviceCloud(account, code) || model.checkIns.has(code.code)) return;
  const readsLeft = code.presenceAfterReads === undefined ? 0 : code.presenceAfterReads;
  model.checkIns.set(code.code, { accountKey: account.key, readsLeft, dueAt: dueAfter(readsLeft, now) });
}

/** Changes how many reads a running check-in still needs (null: never), as the code now says. */
export function setPresence(model: CloudModel, code: ActivationCode, presenceAfterReads: number | null): void {
  code.presenceAfterReads = presenceAfterReads;
  const checkIn = model.checkIns.get(code.code);
  if (!checkIn) return;
  checkIn.readsLeft = presenceAfterReads;
  checkIn.dueAt = dueAfter(presenceAfterReads, Date.now());
}

/**
 * One read of the account's device list: the check-ins that have no reads left join the account first, then
 * the others count this read. True when a device joined.
 */
export function readDeviceList(model: CloudModel, account: Account): boolean {
  return settleCheckIns(model, account.key, (checkIn) => {
    if (checkIn.readsLeft === null) return false;
    if (checkIn.readsLeft === 0) return true;
    checkIn.readsLeft--;
    return false;
  });
}

/**
 * What the maker's clouds finish by themselves by `now`: check-ins that are due and orders new for long enough.
 * True when a device joined an account.
 */
export function settleDue(
  model: CloudModel,
  complete: (account: Account, order: Order, code: ActivationCode) => void,
  now = Date.now(),
): boolean {
  let joined = settleCheckIns(model, undefined, (checkIn) => {
    // Check-ins of before these times were counted in reads only.
    checkIn.dueAt ??= dueAfter(checkIn.readsLeft, now);
    return checkIn.dueAt !== null && checkIn.dueAt <= now;
  });
  for (const seen of model.peekAccounts()) {
    if (!seen.orders.some((order) => order.status === 'new')) continue;
    const account = model.accounts.get(seen.key)!;
    for (const order of account.orders) {
      if (order.status !== 'new') continue;
      order.seenNewAt ??= now;
      const code = model.activationCodes.get(order.code);
      if (!code || now - order.seenNewAt < ORDER_COMPLETES_MS) continue;
      complete(account, order, code);
      joined ||= account.devices.has(code.imei);
    }
  }
  return joined;
}

/** Joins the check-ins (of one account, or all) that `done` says are done; drops those with nothing to wait for. */
function settleCheckIns(
  model: CloudModel,
  accountKey: string | undefined,
  done: (checkIn: CheckIn) => boolean,
): boolean {
  let joined = false;
  for (const [key, checkIn] of model.checkIns) {
    if (accountKey !== undefined && checkIn.accountKey !== accountKey) continue;
    const account = model.accounts.get(checkIn.accountKey);
    const code = model.activationCodes.get(key);
    if (!account || !code || !awaitsDeviceCloud(account, code)) {
      model.checkIns.delete(key);
      continue;
    }
    if (!done(checkIn)) continue;
    joinAccount(account, code);
    model.checkIns.delete(key);
    joined = true;
  }
  return joined;
}
