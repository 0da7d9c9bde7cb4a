// Keys of the flags a device reports: `features` (what is switched on for the device) and `capabilities` (what
// the account and the device's service allow; reported without the "capability_" prefix, which the feature map
// adds).

export const FEATURE = Object.freeze({
  BACKGROUND_AUDIO: 'background_audio',
  DND: 'dnd',
  CALLING: 'calling',
  GEOFENCE: 'geofence',
  ESCALATIONS: 'escalated_sos',
  LOCATION: 'location',
  INDOOR_POSITION_ALGORITHM: 'indoor_position_algorithm',
} as const);

export const CAPABILITY = Object.freeze({
  BACKGROUND_AUDIO: 'capability_background_audio',
  DND: 'capability_dnd',
  CALLING: 'capability_calling',
  GEOFENCE: 'capability_geofence',
  ESCALATIONS: 'capability_escalated_sos',
  VIRTUAL_LOCATION_REPORTING: 'capability_virtual_device_location_reporting',
  INTENT_SUPPORT: 'capability_intent_support',
  ALLOW_INCIDENT_RESOLUTION: 'capability_ui_allow_incident_resolution',
  LOCATION_HISTORY: 'capability_location_history',
  AUDIT_LOGS: 'capability_enable_audit_logs',
  // Without the prefix: only a device's features carry it, never its capabilities.
  INDOOR_POSITIONING: 'indoor_positioning',
  NFC: 'capability_ui_nfc',
  USER_PROFILES: 'capability_ui_user_profiles',
  GROUP_PERSISTENCE: 'capability_group_persistence',
} as const);

export const CAPABILITY_PREFIX = 'capability_';

/** The key of the geofence feature that the map popup reads. */
export const GEOFENCE = 'feature_geofence';
export const CALLING = 'calling';
/** Server-side transcription. */
export const TRANSCRIPTIONS = 'use_hivo_transcriptions';

export const INDOOR_POSITION_ALGORITHM = Object.freeze({
  ACCESS_POINT_MATCH: 'access_point_match',
  BEACON_MATCH: 'beacon_match',
} as const);

/** What a device reads before it reports anything; its capabilities, then its features, win over these. */
export const defaults: Readonly<Record<string, boolean>> = Object.freeze({
  background_audio: false,
  capability_background_audio: false,
  calling: false,
  capability_calling: false,
  dnd: true,
  capability_dnd: true,
  feature_geofence: true,
  geofence: true,
  capability_geofence: true,
});

// The brand typeface's family name; fonts are registered under it (and, on Android, its weight suffixes).
export const BRAND_FONT_NEW = 'Neuzeit Grotesk';
