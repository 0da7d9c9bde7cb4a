import { NativeModules } from 'react-native-web';
import './bindings';
import { BeaconController } from './native/BeaconController';
import { BotController } from './native/BotController';
import { ContactController } from './native/ContactController';
import { WifiController } from './native/WifiController';
import { NativeConfig } from './native/config';
import { MessageController } from './native/messageController';
import { TovikUtils } from './native/utils';
import { laterAudioRouteSelector } from './later';
import { loadNativeStore } from './nativeStore';
import { raiseNativeEvent } from './native/events';
import { subscribeProximity } from '../proximity';
import { subscribeVolume } from '../volume';

// The native part's modules, under the names the app looks them up by.
Object.assign(NativeModules, {
  BotController,
  MessageController,
  WifiController,
  BeaconController,
  ContactController,
  TovikConfig: NativeConfig,
  TovikUtils,
  AudioRouteSelector: laterAudioRouteSelector,
  // iOS builds an event emitter over this module; on web every emitter shares the device event bus.
  TovikEventEmitter: { addListener: () => undefined, removeListeners: () => undefined },
});

// Loading starts with this module, so that it overlaps the evaluation of the modules that follow it.
const loaded = loadNativeStore();
loaded.catch(() => undefined);
// The native part reports the phone's sensors and volume as events.
subscribeProximity((near) => raiseNativeEvent(near ? 'proximity_near' : 'proximity_far'));
subscribeVolume((level) => raiseNativeEvent('volume_changed', { volume_level: level }));

/** Resolves once the native part's own stored state is in memory. */
export function nativeReady(): Promise<void> {
  return loaded;
}
