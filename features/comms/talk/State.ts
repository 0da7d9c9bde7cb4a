// The states a talk button shows; the native part reports the phone-as-device's state as one of them.
export const State = {
  NO_VT: 'NO_VT',
  ONLINE: 'ONLINE',
  OFFLINE: 'OFFLINE',
  BUSY: 'BUSY',
  RECORD: 'RECORD',
  CONNECTING: 'CONNECTING',
  IN_CALL: 'IN_CALL',
  PLAYING: 'PLAY',
  PAUSED: 'PAUSE',
} as const;

/** A talk state; the native part may report others, which show as ready to talk. */
export type StateValue = (typeof State)[keyof typeof State] | (string & {});
