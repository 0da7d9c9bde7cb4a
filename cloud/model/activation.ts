import { newPhysicalDevice } from './build.ts';
import type { CloudModel } from './model.ts';
import type { Account, ActivationCode, Device } from './types.ts';

// A device on the shelf becoming one of an account's devices: at once when its service order completes, or,
// for a device whose service line the account already holds, once its code is verified and the device has
// checked in with the device cloud (after the number of device-list reads its code gives, or never).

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
export function startCheckIn(model: CloudModel, code: ActivationCode, account: Account): void {
  if (!awaitsDeviceCloud(account, code) || model.checkIns.has(code.code)) return;
  model.checkIns.set(code.code, {
    accountKey: account.key,
    readsLeft: code.presenceAfterReads === undefined ? 0 : code.presenceAfterReads,
  });
}

/** Changes how many reads a running check-in still needs (null: never), as the code now says. */
export function setPresence(model: CloudModel, code: ActivationCode, presenceAfterReads: number | null): void {
  code.presenceAfterReads = presenceAfterReads;
  const checkIn = model.checkIns.get(code.code);
  if (checkIn) checkIn.readsLeft = presenceAfterReads;
}

/**
 * One read of the account's device list: the check-ins that have no reads left join the account first, then
 * the others count this read. True when a device joined.
 */
export function readDeviceList(model: CloudModel, account: Account): boolean {
  let joined = false;
  for (const [key, checkIn] of model.checkIns) {
    if (checkIn.accountKey !== account.key) continue;
    const code = model.activationCodes.get(key);
    if (!code || !awaitsDeviceCloud(account, code)) {
      model.checkIns.delete(key);
      continue;
    }
    if (checkIn.readsLeft === null) continue;
    if (checkIn.readsLeft > 0) {
      checkIn.readsLeft--;
      continue;
    }
    joinAccount(account, code);
    model.checkIns.delete(key);
    joined = true;
  }
  return joined;
}
