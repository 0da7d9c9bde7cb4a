import { BotController } from './native';

// The account's ids, handed to the native part that runs the phone's device connection. An empty id is not
// handed over: the native side would open a connection for nobody.

export async function pushSubscriberId(serviceLineId: string): Promise<string | void> {
  if (!serviceLineId) return serviceLineId;
  await BotController().pushSubscriberId(serviceLineId);
}

export async function pushSelfDeviceId(deviceId: string): Promise<string | void> {
  if (!deviceId) return deviceId;
  await BotController().pushDeviceId(deviceId);
}
