// App-wide vocabulary: content types, storage keys, groups, channel types, device thresholds and event names.

// Content types of the authenticated fetch.
export const JSON_TYPE = 'application/json';
export const FORM_TYPE = 'application/x-www-form-urlencoded';
// Marker: send no content type and hand the response body back as text.
export const NO_TYPE = 'NO_TYPE';

// Storage keys and file prefix.
export const DEVICE_UUID_KEY = 'Analytics:DEVICE_UUID';
export const CLUSTER_CONFIG_KEY = 'config:cluster';
export const LAST_MIGRATED_VERSION_KEY = 'last-migrated-version';
export const SPEAK_CHANGE_CHANNEL_TTS = 'audio:speak-change-channel-tts';
export const USE_STT_TRANSCRIPTION = 'audio:use-transcription';
export const FCM_TOKEN = 'fcm_token';
export const IDENTITY_DEVICE_ID = 'identity:deviceId';
export const IDENTITY_COOKIE = 'identity:cookie';
export const HAS_SEEN_GEOFENCE_POLICY = 'has-seen-geofence-policy';
export const MAP_TERRAIN_SETTING = 'map_setting:terrain';
export const SHOW_MAIN_GUIDE = 'show_guide:main';
export const SHOW_CHANNEL_GUIDE = 'show_guide:channel';
export const SHOW_LOCATION_GUIDE = 'show_guide:location';
export const IMAGE_CACHE_PREFIX = 'tovik-image-';

// Stored switch values and phone app states.
export const ON = 'on';
export const OFF = 'off';
export const ACTIVE = 'active';
export const BACKGROUND = 'background';
export const INACTIVE = 'inactive';

// Account permission groups.
export const ACCOUNT_ADMIN = 'tovik_account_admin';
export const ACCOUNT_USER = 'tovik_account_user';
export const COMMS_USER = 'tovik_comms_user';
export const ACCOUNT_MANAGER = 'tovik_account_manager';

// Only these groups may use the app, in this order.
export const PERMITTED_GROUPS = [ACCOUNT_ADMIN, ACCOUNT_USER] as const;

export const ACCOUNT_TYPE_NAMES = {
  [ACCOUNT_ADMIN]: 'Account Admin',
  [ACCOUNT_USER]: 'Account User',
  [COMMS_USER]: 'Account Comms User',
  [ACCOUNT_MANAGER]: 'Account Manager',
} as const;

// Icon names of the material community icon set.
export const ACCOUNT_TYPE_ICONS = {
  [ACCOUNT_ADMIN]: 'account-edit',
  [ACCOUNT_USER]: 'account',
  [COMMS_USER]: 'account',
  [ACCOUNT_MANAGER]: 'account-edit',
} as const;

// Channels.
export const CHANNEL_TYPES = {
  GROUP: 'group',
  DIRECT_CHAT: 'direct_message',
  EPHEMERAL_GROUP: 'ephemeral_group',
  ECHO: 'echo',
  MUSIC: 'music',
  TRANSLATE: 'translate_echo',
  DAILY_FEED: 'daily_feed',
  PHONE: 'phone',
  ASSISTANT: 'assistant',
} as const;

export const DAILY_FEED_TYPES = {
  JOKE: 'joke',
} as const;

// Direct-message channels do not count towards this limit.
export const MAX_CHANNELS = 25;

// Lowest device software build at which a feature works, per model. A feature missing from a row
// is supported at any build; a device without a model is read with the QX2265 row.
export const DEVICE_ROM_FEATURES = {
  QX2265: { SOS: 206, GEOFENCE: 228, DND: 241, BLE: 326, HEADSETS: 305 },
  QX2266: { BLE: 168, HEADSETS: 139 },
} as const;

export const PLACES_AUTOCOMPLETE_QUERY = {
  // A build setting; `import.meta.env` is absent when this module runs under plain Node.
  key: (import.meta.env?.VITE_PLACES_API_KEY as string | undefined) ?? 'Qm7tRw2nXe4pLk9vHc3sJd8fGb5yTz1uNq6oWaE',
  language: 'en',
} as const;

/** The maker's web host that routine tags point to; a tag of any other host is not one of ours. */
export const NFC_TAG_HOST = 'tags.tovik.example';

export const BLE_BEACON_STATES = {
  CONNECTING: 'connecting',
  ERROR: 'error',
  VALID: 'valid',
  INVALID: 'invalid',
  SCANNED: 'scanned',
  UPDATED: 'updated',
  UPDATE_REQUIRED: 'update_required',
} as const;

// Indoor analytics values.
export const AP_MATCH_CONFIG_ACTION = {
  SCAN: 'scan',
  ASSIGN: 'assign',
} as const;

export const BUILDING_ADMIN_LEVEL = {
  BUILDING: 'building',
  FLOOR: 'floor',
  ROOM: 'room',
} as const;

export const BUILDING_ADMIN_ACTION = {
  CREATE: 'create',
  REMOVE: 'remove',
} as const;

// Message of the error thrown when the cloud reports a group as gone; group screens match on it.
export const ERROR_GROUP_DELETED = 'error-group-deleted';

// Analytics event names.
export const APP_PAGE_VIEW = 'app_page_view';
export const APP_SHOW_ALERT = 'app_show_alert';
export const ACTIVATION = 'activation';
export const USAGE_TYPE = 'usage_type';
export const RENAME_DEVICE = 'rename_device';
export const PINPOINT_ONBOARDING = 'onboarding';
export const LOCATION_TRACKING = 'location_tracking';
export const APP_SUMMON_DEVICE = 'app_summon_device';
export const APP_RING_DEVICE = 'app_ring_device';
export const APP_USE_DND = 'app_use_dnd';
export const APP_USE_SOS = 'app_use_sos';
export const APP_TRANSCRIPTION_REQUEST = 'app_transcription_request';
export const APP_SETTINGS_TRANSCRIPTION_ON = 'app_settings_transcription_on';
export const APP_SETTINGS_TRANSCRIPTION_OFF = 'app_settings_transcription_off';
export const CHANNEL_EDIT = 'channel_edit';
export const APP_CHANNEL_ADD = 'app_channel_add';
export const APP_CHANNEL_REMOVE = 'app_channel_remove';
export const APP_GROUP_CREATE = 'app_group_create';
export const APP_GROUP_EDIT = 'app_group_edit';
export const APP_GROUP_REMOVE = 'app_group_remove';
export const APP_USER_CREATE = 'app_user_create';
export const APP_USER_DELETE = 'app_user_delete';
export const MULTIUSER_EDIT = 'multiuser_edit';
export const APP_SETTINGS_CHANNEL_ANNOUNCE_ON = 'app_settings_channel_announce_on';
export const APP_SETTINGS_CHANNEL_ANNOUNCE_OFF = 'app_settings_channel_announce_off';
export const APP_SETTINGS_USE_NOTIFS = 'app_settings_use_notifs';
export const GEOFENCE_CHANGED = 'geofence_changed';
export const GEOFENCE_ONE_OR_MORE_OLDER_ROM = 'GEOFENCE_ONE_OR_MORE_OLDER_ROM';
export const APP_AP_MATCH_CONFIG = 'app_ap_match_config';
export const APP_BUILDING_ADMIN = 'app_building_admin';
export const APP_SOS_CONTACT_CONFIG = 'app_sos_contact_config';
export const APP_INCIDENT_NOTIFICATION = 'app_incident_notification';
export const APP_INTENT_NOTIFICATION = 'app_intent_notification';
// Not recorded anywhere yet.
export const ONLINE_STATUS = 'online_status';
export const TIME_ON_SCREEN = 'time_on_screen';
export const FEATURE_UPDATED = 'feature_updated';
export const PINPOINT_COACHMARKS = 'coach_marks';
export const APP_SETTINGS_RAISE_TO_LISTEN_ON = 'app_settings_raise_to_listen_on';
export const APP_SETTINGS_RAISE_TO_LISTEN_OFF = 'app_settings_raise_to_listen_off';
export const APP_SOS_DEVICE_CONFIG = 'app_sos_device_config';

// Bus event names: app life cycle.
export const APP_RESUME = 'rn-appstate-resume';
export const APP_BACKGROUND = 'rn-appstate-background';
export const APP_INACTIVE = 'rn-appstate-inactive';
export const WILL_FOREGROUND = 'will-foreground';
export const MAIN_SCREEN_FOCUS = 'main-screen-focus-event';

// Bus event names: account, push and refresh.
export const ACCOUNT_LOGOUT = 'account_logout_event';
export const FCM_DATA_REFRESH = 'fcm-data-refresh';
export const REFRESH_UI = 'rn-refresh-ui';
export const SOS_NOTIFICATION = 'tovik-sos-notification';
export const NOTIFICATION_RECEIVED_EVENT = 'notification_received_event';
export const NOTIFICATION_CANCELLED_EVENT = 'notification_cancelled_event';
export const WIDGET_CLICKED = 'widget-clicked';

// Bus event names: device monitor.
export const DEVMON_UPDATE = 'DEVMON_UPDATE';
export const DEVMON_ENTITY_EVENT = 'devmon_entity_event';

// Bus event names: connection of the phone-as-device.
export const VIRTUALQUENDRA_INIT = 'virtual_quendra_init';
export const VIRTUALQUENDRA_CHANNEL_CHANGED = 'virtual_quendra_channel_changed';
export const SOCKET_OPENED = 'virtual_quendra_socket_opened';
export const SOCKET_CLOSED = 'virtual_quendra_socket_closed';
export const STOLEN_SOCKET_EVENT = 'virtual_quendra_socket_stolen';
export const REQUEST_OPEN_SOCKET = 'virtual_quendra_request_open_socket';
export const REQUEST_CLOSE_SOCKET = 'virtual_quendra_request_close_socket';
export const PING_REQUEST = 'ping_request_event';
export const PING_RESPONSE = 'ping_response_event';
export const LOCATION_REQUEST = 'location_request_event';
export const LOCATION_RESPONSE = 'location_response_event';

// Bus event names: talk and audio.
export const SPEECH_START = 'speech_start_event';
export const SPEECH_END = 'speech_end_event';
export const SPEECH_START_ACK = 'speech_start_ack_event';
export const SPEECH_START_NACK = 'speech_start_nack_event';
export const SPEECH_AUDIO = 'speech_audio_event';
export const SPEECH_ACK = 'speech_ack_event';
export const STREAM_DESCRIPTION = 'stream_description_event';
export const START_RECORDING_EVENT = 'rn-audio-streams-start-recording';
export const STOP_RECORDING_EVENT = 'rn-audio-streams-stop-recording';
export const STREAM_EVENT = 'rn-audio-streams-record-event';
export const PLAYBACK_EVENT = 'rn-audio-streams-playback-change';
export const MESSAGE_INTERRUPT = 'message-too-long';
export const AUDIO_ROUTE_CHANGE = 'rn-audio-route-change';
export const VOLUME_CHANGED = 'volume_changed';
export const PROXIMITY_NEAR = 'proximity_near';
export const PROXIMITY_FAR = 'proximity_far';

// Bus event names: stored messages.
export const CONVERSATION_CHANGED = 'conversation_changed_event';
export const MESSAGE_PLAYBACK_EVENT = 'message-playback-event';
export const MESSAGE_ERROR_EVENT = 'message-error-event';
export const PLAY_ALL_MISSED = 'play-all-missed';

// Bus event names: indoor and WiFi.
export const BEACONS_SCANNED_EVENT = 'ble-beacons-scanned';
export const BEACON_EVENT = 'ble-beacon-event';
export const WIFI_CHANGED = 'wifi_changed_event';
