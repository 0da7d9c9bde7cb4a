import type { FastifyReply, FastifyRequest } from 'fastify';
import type { CloudModel } from '../model/model.ts';
import type { Account, Device } from '../model/types.ts';

/**
 * The device a control call names in its `:deviceId`, with the device's account; when there is none, the reply
 * has already said so (404 "unknown_device").
 */
export function controlledDevice(
  model: CloudModel,
  req: FastifyRequest,
  reply: FastifyReply,
): { device: Device; account: Account } | undefined {
  const device = model.deviceAnywhere((req.params as { deviceId: string }).deviceId);
  const account = device && model.accounts.get(device.accountKey);
  if (!device || !account) {
    void reply.code(404).send({ error: 'unknown_device' });
    return undefined;
  }
  return { device, account };
}
