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
import { useCCPA, useChatEventsHandler, useNotificationEvents } from './eventBinders';
import { usePushNotifications } from './push/usePushNotifications';
import { useAppDataFreshnessHandler } from './useAppDataFreshnessHandler';
import { useDataBridge } from './useDataBridge';

/**
 * The hooks that keep the store fresh while the signed-in shell is mounted. Always all of them, always in this
 * order: their work on mount runs in this order.
 */
export function DataBinders(): null {
  useDataBridge();
  useBotWebSocket();
  useFetchUserProfiles();
  useFetchActiveIncidents();
  useFetchDevices();
  useFetchGroups();
  useChatEventsHandler();
  useAppDataFreshnessHandler();
  useNotificationEvents();
  useFetchSosUserConfig();
  useFetchDunnings();
  useCCPA();
  usePushNotifications();
  useFetchOwnDevice();
  return null;
}
