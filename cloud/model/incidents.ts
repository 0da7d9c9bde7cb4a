import { now } from './build.ts';
import { newId } from './ids.ts';
import type { Account, Device, Incident, JsonObject, PastIncident } from './types.ts';

// Incidents as the device cloud keeps them: opened by a device, ended with a reason, and remembered with the
// events of their life in the history.

/** Where the device is now, as a location event carries it. */
export function locationPoint(device: Device): JsonObject | undefined {
  const at = device.location;
  if (!at) return undefined;
  return {
    lat: at.lat,
    long: at.long,
    accuracy: at.accuracy,
    address: at.address,
    ...(at.indoor_position && { indoor_position: at.indoor_position }),
    date: new Date(at.timestamp).toUTCString(),
  };
}

export function incidentEvent(
  incident: Pick<Incident, 'incident_id' | 'type'>,
  event_name: string,
  user_id: string,
  timestamp: string,
  data: JsonObject = {},
): JsonObject {
  return {
    id: newId('ie-'),
    event_name,
    user_id,
    timestamp,
    incident_type: incident.type,
    incident_id: incident.incident_id,
    event_data: JSON.stringify(data),
  };
}

export function openIncident(account: Account, device: Device, type = 'sos', originator?: string): Incident {
  const incident: Incident = {
    incident_id: newId('inc-'),
    device_id: device.device_id,
    ...(originator && originator !== device.device_id && { originator_id: originator }),
    type,
    started_at: now(),
    escalated: false,
    ...(device.location && { location: locationPoint(device) }),
  };
  account.activeIncidents.push(incident);
  return incident;
}

const startEvent = (incident: Incident): JsonObject =>
  incidentEvent(incident, 'action.hivo_incident.stored', incident.device_id, incident.started_at, {
    ...(incident.location && { location: incident.location }),
  });

/** The events of an incident so far: an open one has only its start. */
export const eventsOf = (incident: Incident | PastIncident): JsonObject[] =>
  'events' in incident ? incident.events : [startEvent(incident)];

/** Ends the incident: it leaves the active ones and goes to the history with its start and end events. */
export function endIncident(account: Account, incident: Incident, reason: string): PastIncident {
  const ended = now();
  const past: PastIncident = {
    ...incident,
    timestamp: ended,
    resolved_reason: reason,
    events: [
      startEvent(incident),
      incidentEvent(incident, 'action.hivo_incident.deleted', incident.device_id, ended, { reason }),
    ],
  };
  account.activeIncidents = account.activeIncidents.filter((i) => i !== incident);
  account.pastIncidents.push(past);
  return past;
}

/** An incident as the history lists it; open ones are listed too, without a resolution. */
export const historicalIncident = (incident: Incident | PastIncident): JsonObject => ({
  incident_id: incident.incident_id,
  incident_type: incident.type,
  originator: incident.originator_id ?? incident.device_id,
  timestamp: incident.started_at,
  ...('resolved_reason' in incident && { resolved_reason: incident.resolved_reason }),
});

/** A past incident with the events of its life: start (where the device is now), acknowledgements, end. */
export function pastIncident(
  device: Device,
  fields: { incident_id: string; started_at: string; ended_at: string; reason: string; escalated?: boolean },
  acks: { deviceId: string; at: string }[] = [],
): PastIncident {
  const incident = {
    incident_id: fields.incident_id,
    device_id: device.device_id,
    type: 'sos',
    started_at: fields.started_at,
    escalated: fields.escalated ?? false,
  };
  const location = locationPoint(device);
  return {
    ...incident,
    timestamp: fields.ended_at,
    resolved_reason: fields.reason,
    events: [
      incidentEvent(incident, 'action.hivo_incident.stored', device.device_id, fields.started_at, {
        ...(location && { location }),
      }),
      ...acks.map((ack) => incidentEvent(incident, 'notification.acked', ack.deviceId, ack.at)),
      incidentEvent(incident, 'action.hivo_incident.deleted', device.device_id, fields.ended_at, {
        reason: fields.reason,
      }),
    ],
  };
}
