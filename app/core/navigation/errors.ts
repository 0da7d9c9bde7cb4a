// Error texts shared by the start-up sequence and the phone-as-device.
export const STOLEN_SOCKET_ERROR = 'failed-session-id';
/**
 * The value above is the `code` that `initBotConnection` rejects with, so it must match the native
 * part exactly; the values from here on are readable sentences.
 */
export const SOCKET_INIT_ERROR = 'Error opening websocket';
export const VT_INIT_ERROR = 'Error creating Virtual Tovik';
export const REALM_INIT_ERROR = 'Realm not initialized!';
export const DEVICEMANAGER_INIT_ERROR = 'Error saving devices';
export const SUBSCRIBER_INFO_INIT_ERROR = 'Error fetching devices';
export const DEVICE_LOCATION_DISABLED = 'Location tracking disabled';
export const DEVICE_LOCATION_OFFLINE = 'Device is offline';
export const HIVO_SESSION_ERROR = 'Error creating Virtual Tovik Session';
