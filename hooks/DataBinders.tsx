import { useBotWebSocket } from '../app/core/navigation/launch';
import { useAppDataFreshnessHandler } from './useAppDataFreshnessHandler';

/**
 * The hooks that keep the store fresh while the signed-in shell is mounted. Always all of them, always in this
 * order: their work on mount runs in this order. The device-data binders join here as they are built.
 */
export function DataBinders(): null {
  useBotWebSocket();
  useAppDataFreshnessHandler();
  return null;
}
