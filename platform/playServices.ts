import { binding } from './binding';

// Google Play services of an Android phone.

export interface PlayServicesStatus {
  isAvailable: boolean;
  /** The system can repair them without the user. */
  hasResolution: boolean;
  /** The user must update them. */
  isUserResolvableError: boolean;
}

export interface PlayServices {
  status(): Promise<PlayServicesStatus>;
  /** The update prompt. */
  promptUpdate(): Promise<void>;
  resolve(): Promise<void>;
}

export interface PlayServicesFacility {
  playServices: PlayServices;
}

const slot = binding<PlayServicesFacility>('play services');
export const bindPlayServices = slot.bind;

export const playServices: PlayServices = {
  status: () => slot.get().playServices.status(),
  promptUpdate: () => slot.get().playServices.promptUpdate(),
  resolve: () => slot.get().playServices.resolve(),
};
