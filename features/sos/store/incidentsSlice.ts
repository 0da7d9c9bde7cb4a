import { RESET, typeNames, type AppAction } from '../../../app/core/store/action';

// The `incidents` slice: the account's active incidents, keyed by `incident_id`. Its selectors are in incidents.ts.
//
// `user_id` is the id of the device the incident belongs to. `originator_id` is who started it: the device's
// own id for an SOS raised on it, the escalating user's "uuid" for an escalation to 911.

export interface IncidentRecord {
  incident_id: string;
  type?: string;
  originator_id?: string;
  user_id?: string;
  start_time?: string;
  [member: string]: unknown;
}

export type IncidentsState = Readonly<Record<string, IncidentRecord>>;

export const initialState: IncidentsState = Object.freeze({});

export const constants = typeNames('DISCOVERED_ACTIVE_INCIDENTS', 'INCIDENT_STORED', 'INCIDENT_DELETED');
export const { DISCOVERED_ACTIVE_INCIDENTS, INCIDENT_STORED, INCIDENT_DELETED } = constants;

const hasId = (value: unknown): value is IncidentRecord =>
  typeof value === 'object' && value !== null && typeof (value as IncidentRecord).incident_id === 'string';

export function reducer(state: IncidentsState = initialState, action: AppAction): IncidentsState {
  switch (action.type) {
    case RESET:
      return initialState;
    case DISCOVERED_ACTIVE_INCIDENTS: {
      const list = Array.isArray(action.payload) ? action.payload.filter(hasId) : [];
      return Object.fromEntries(list.map((incident) => [incident.incident_id, incident]));
    }
    case INCIDENT_STORED:
      return hasId(action.payload) ? { ...state, [action.payload.incident_id]: action.payload } : state;
    case INCIDENT_DELETED: {
      const id = (action.payload as { id?: unknown } | undefined)?.id;
      if (typeof id !== 'string' || !Object.hasOwn(state, id)) return state;
      const { [id]: _removed, ...rest } = state;
      return rest;
    }
    default:
      return state;
  }
}

export const discoveredActiveIncidents = (incidents: IncidentRecord[]): AppAction => ({
  type: DISCOVERED_ACTIVE_INCIDENTS,
  payload: incidents,
});
