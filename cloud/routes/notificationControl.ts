/*
 * Changes the account model in place through four control routes and tells the phone of the
 * changes to its notifications. A raise checks the body first, then builds an entry, stores it on
 * the device, and hands it to the push object as a message and as an event. A withdrawal marks the
 * stored entry and makes the same two calls, and both routes answer with what those calls
 * returned. The invoice route works on the account alone: it replaces the whole list and sends
 * nothing.
 */
import type { FastifyInstance } from 'fastify';
import type { CloudContext } from '../context.ts';
import { now } from '../model/build.ts';
import { newId } from '../model/ids.ts';
import { modelFor } from '../model/index.ts';
import type { IntentNotification, JsonObject } from '../model/types.ts';
import { pushFor } from './push.ts';
import { controlledDevice } from './controlDevice.ts';

// Control calls for the notification centre: a device of the account raises an intent notification for a phone
// or the cloud withdraws one, and an account's unpaid invoices are set. Each reaches the phone as the cloud's
// would: a push message for its local notification and a native event for the app.

const isRecord = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * An absent field passes, but a JSON null does not, since its type is "object".
 */
const optionalText = (value: unknown) => value === undefined || typeof value === 'string';

/**
 * Drops the two state flags from what the app and the caller see. The rest pattern builds a new
 * object, so the stored entry keeps its flags, and the listing route still shows them.
 */
const wire = ({ acked: _acked, cancelled: _cancelled, ...notification }: IntentNotification) => notification;

/** Why a raise is refused, or nothing. */
function invalidRaise(body: JsonObject): string | undefined {
  // The first bad field in this order is the one reported. The string casts in the raise route
  // rely on this loop having run.
  for (const key of ['notification_id', 'interaction_id', 'originator', 'title', 'body', 'create_timestamp']) {
    if (!optionalText(body[key])) return `${key}: a text`;
  }
  // Both texts are required once handler_args is given: {type: 'x'} alone is refused. Further keys
  // pass and are stored with it.
  const args = body.handler_args;
  if (args !== undefined && !(isRecord(args) && typeof args.type === 'string' && typeof args.text === 'string'))
    return 'handler_args: {type, text} texts';
  // An empty string is refused here too, as it parses to NaN. A good value is only tested, not
  // converted, so it is stored as it was sent.
  if (typeof body.create_timestamp === 'string' && Number.isNaN(Date.parse(body.create_timestamp)))
    return 'create_timestamp: a time stamp';
  return undefined;
}

function invalidInvoices(members: unknown): string | undefined {
  // A missing list fails here, while an empty one skips the loop and is accepted, which is how the
  // invoices are cleared.
  if (!Array.isArray(members)) return 'members: a list';
  for (const invoice of members) {
    if (!isRecord(invoice)) return 'members: invoices are objects';
    if (invoice.resolved !== undefined && typeof invoice.resolved !== 'boolean') return 'resolved: true or false';
    if (invoice.pending_retry !== undefined && typeof invoice.pending_retry !== 'boolean')
      return 'pending_retry: true or false';
    // The balance may be absent or null. Otherwise 1250 passes, while 12.5 and the text "1250" are
    // refused; the sign is not checked.
    if (
      invoice.balance !== undefined &&
      invoice.balance !== null &&
      !(typeof invoice.balance === 'number' && Number.isInteger(invoice.balance))
    )
      return 'balance: whole cents';
  }
  return undefined;
}

export function registerNotificationControl(app: FastifyInstance, ctx: CloudContext): void {
  const model = modelFor(ctx);
  const push = pushFor(ctx);

  // Every intent notification of the phone, with whether it was acknowledged or withdrawn.
  app.get('/__control/devices/:deviceId/notifications', async (req, reply) => {
    const found = controlledDevice(model, req, reply);
    return found && found.device.notifications;
  });

  // A device of the account (the first physical one unless `originator` names one) asks the phone's user.
  app.post('/__control/devices/:deviceId/notifications', async (req, reply) => {
    // When no device comes back the handler sends nothing itself, so it counts on controlledDevice
    // to have answered through the reply.
    const found = controlledDevice(model, req, reply);
    if (!found) return reply;
    // A missing or non-object body counts as empty, which is a valid raise: every field has a
    // default or may be left out.
    const body = isRecord(req.body) ? req.body : {};
    const invalid = invalidRaise(body);
    if (invalid) return reply.code(400).send({ error: 'invalid_notification', message: invalid });
    const { device, account } = found;
    // A Map yields its values in insertion order, so the default is the earliest added device that
    // is not virtual. An empty originator is not replaced by `??` and is refused below, as is an
    // account with no physical device.
    const originator =
      (body.originator as string | undefined) ?? [...account.devices.values()].find((d) => !d.virtual)?.device_id;
    if (!originator) return reply.code(400).send({ error: 'invalid_notification', message: 'originator' });
    const id = (body.notification_id as string | undefined) ?? newId('ntf-');
    // Withdrawn entries stay in the list, so their ids remain taken. The withdrawal looks an entry
    // up by id and needs it to be unique on the device.
    if (device.notifications.some((n) => n.notification_id === id))
      return reply.code(400).send({ error: 'invalid_notification', message: 'notification_id: already raised' });
    const notification: IntentNotification = {
      notification_id: id,
      interaction_id: (body.interaction_id as string | undefined) ?? newId('int-'),
      originator,
      ...(typeof body.title === 'string' && { title: body.title }),
      ...(typeof body.body === 'string' && { body: body.body }),
      create_timestamp: (body.create_timestamp as string | undefined) ?? now(),
      ...(isRecord(body.handler_args) && { handler_args: body.handler_args as IntentNotification['handler_args'] }),
      acked: false,
      cancelled: false,
    };
    // Stored before the phone is told, so a listing or withdrawal prompted by the message finds
    // the entry.
    device.notifications.push(notification);
    const outcome = push.send(device.device_id, {
      type: 'notification_received_event',
      notification_id: id,
      title: notification.title ?? '',
      body: notification.body ?? '',
    });
    const heard = push.raise(device.device_id, 'notification_received_event', { notification: wire(notification) });
    return { notification: wire(notification), push: outcome, heard };
  });

  // The cloud withdraws an open notification, as when its device no longer needs the answer.
  app.delete('/__control/devices/:deviceId/notifications/:notificationId', async (req, reply) => {
    const params = req.params as { deviceId: string; notificationId: string };
    const found = controlledDevice(model, req, reply);
    if (!found) return reply;
    const { device } = found;
    const notification = device.notifications.find((n) => n.notification_id === params.notificationId);
    if (!notification) return reply.code(404).send({ error: 'invalid_notification_id' });
    // The entry is flagged, not removed, so the listing can still show it as withdrawn.
    notification.cancelled = true;
    const outcome = push.send(device.device_id, {
      type: 'notification_cancelled_event',
      notification_id: notification.notification_id,
    });
    const heard = push.raise(device.device_id, 'notification_cancelled_event', {
      notification_id: notification.notification_id,
    });
    return { push: outcome, heard };
  });

  // The account's unpaid invoices, as the subscriber service lists them; [] for none.
  app.post('/__control/accounts/:account/dunnings', async (req, reply) => {
    const account = model.accounts.get((req.params as { account: string }).account);
    if (!account) return reply.code(404).send({ error: 'unknown_account' });
    const members = isRecord(req.body) ? req.body.members : undefined;
    const invalid = invalidInvoices(members);
    if (invalid) return reply.code(400).send({ error: 'invalid_dunnings', message: invalid });
    // The fresh id comes before the spread, so an invoice that brings its own invoice_id keeps it:
    // {invoice_id: 'inv-7', balance: 1250} stays 'inv-7'.
    account.dunnings = (members as JsonObject[]).map((invoice) => ({ invoice_id: newId('inv-'), ...invoice }));
    return { members: account.dunnings };
  });
}
