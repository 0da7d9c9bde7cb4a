// The device-side paths of the device proxy, under "/hivo/deviceproxy".
export const DEVICE_ENDPOINT = {
  INFO: '/device_info',
  STATUS: '/status',
  AVAILABLE_NETWORKS: '/wifi/scan_available_networks',
  WIFI_NETWORKS: '/wifi/networks',
  WIFI_CONNECT: '/wifi/connect',
  WIFI_NETWORK: '/wifi/network',
  WIFI_POLL_STATUS: '/wifi/poll_connection_request',
  CONFIG: '/config',
  FOTA: '/fota',
  FOTA_QUERY: '?forceRefresh={refresh}',
  FOTA_INSTALL: '/fota/install',
  FOTA_DOWNLOAD: '/fota/download',
  CODE: '/code',
  FOTA_UPDATE: '/fota/update',
  NETWORK_SETTINGS: '/network-settings',
  DND: '/dnd',
  BLUETOOTH: '/bluetooth',
  PAIR_BLUETOOTH_DEVICE: '/bluetooth/device',
  PAIRED_BLUETOOTH_DEVICES: '/bluetooth/bonded',
  SCAN_BLUETOOTH_DEVICES: '/bluetooth/devices',
  SCAN_BLUETOOTH_DEVICES_REFRESH: '/bluetooth/devices/refresh',
} as const;

/**
 * The union of the path strings themselves, not of their keys: `as const` keeps each value a
 * literal type, so '/wifi/connect' is a DeviceEndpoint while 'WIFI_CONNECT' is a type error. An
 * entry added to the table widens the type by itself.
 */
export type DeviceEndpoint = (typeof DEVICE_ENDPOINT)[keyof typeof DEVICE_ENDPOINT];
