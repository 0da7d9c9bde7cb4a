// The virtual device's own modules (its connection, talk bursts, calls and message player) load when the app first
// uses one of them, not with the first screen: a phone that is not signed in never does.

import type { AudioOutputFacility } from '../../audioOutput';
import { deferred } from '../../deferred';
import type { MicrophoneFacility } from '../../microphone';

const parts = deferred(() => import('./deviceParts'), "virtual device's parts");

export const loadDevice = parts.load;

/** The device modules once loaded; nothing before. */
export const loadedDevice = parts.now;

/**
 * Runs `run` on the device modules: at once when they are loaded, as the phone would answer, or once they are.
 */
export const withDevice = parts.call;

/** Calls `listener` once the device modules are loaded. */
export const onDeviceLoaded = parts.subscribe;

// Only the device's talk bursts and message player play or record, so the loudspeaker and the microphone load with
// them: whoever opens a player runs inside the loaded modules.
const loaded = () => {
  const device = loadedDevice();
  if (!device) throw new Error("The virtual device's parts are not loaded");
  return device;
};

export const deviceAudioOutput: AudioOutputFacility = {
  openStream: (mimeType, events) => loaded().webAudioOutput.openStream(mimeType, events),
  openClip: (bytes, mimeType, events) => loaded().webAudioOutput.openClip(bytes, mimeType, events),
  speak: (text) => withDevice((d) => d.webAudioOutput.speak(text)),
};

export const deviceMicrophone: MicrophoneFacility = {
  openRecording: () => withDevice((d) => d.webMicrophone.openRecording()),
};
