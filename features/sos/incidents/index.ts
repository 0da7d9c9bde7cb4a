import { forwardRef } from 'react';
import type { View } from 'react-native';
import { useSelector } from 'react-redux';

// Least forms; the cards and the incident store come next.

export interface ActiveIncidentItem {
  incident_id: string;
  incident_type?: string;
  deviceName: string;
  deviceLocation?: unknown;
  timestamp?: string;
}

export interface ActiveIncidentsActions {
  resolveActiveIncident: (incidentId: string, reason: string) => Promise<void>;
}

const noActions: ActiveIncidentsActions = { resolveActiveIncident: async () => undefined };

export function useActiveIncidents(): [ActiveIncidentItem[] | null, ActiveIncidentsActions] {
  return [null, noActions];
}

const selectSosIds = (state: { devices?: Record<string, { mode?: unknown }> | null }): string => {
  const devices = state.devices ?? {};
  return Object.keys(devices)
    .filter((id) => devices[id]?.mode === 'emergency_sos')
    .join('\n');
};

export function useSOSAlerts(): [string[]] {
  const joined = useSelector(selectSosIds);
  return [joined ? joined.split('\n') : []];
}

export const SosNotifications = forwardRef<View, object>(function SosNotifications(_props, _ref) {
  return null;
});

export const IncidentNotifications = forwardRef<View, object>(function IncidentNotifications(_props, _ref) {
  return null;
});
