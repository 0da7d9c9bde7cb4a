import { useBotWebSocket } from '../app/core/navigation/launch';
import {
  useFetchActiveIncidents,
  useFetchDevices,
  useFetchDunnings,
  useFetchGroups,
  useFetchOwnDevice,
  useFetchSosUserConfig,
  useFetchUserProfiles,
} from './fetchBinders';
import { useAppDataFreshnessHandler } from './useAppDataFreshnessHandler';
import { useDataBridge } from './useDataBridge';

/**
 * The hooks that keep the store fresh while the signed-in shell is mounted. Always all of them, always in this
 * order: their work on mount runs in this order. The chat events, notification events, privacy and
 * push-token binders take their places (after the groups, the freshness handler and the SOS configuration) as
 * they are built.
 */
export function DataBinders(): null {
  useDataBridge();
  useBotWebSocket();
  useFetchUserProfiles();
  useFetchActiveIncidents();
  useFetchDevices();
  useFetchGroups();
  useAppDataFreshnessHandler();
  useFetchSosUserConfig();
  useFetchDunnings();
  useFetchOwnDevice();
  return null;
}
