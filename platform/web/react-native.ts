// The bundle's `react-native`: react-native-web plus the few exports it lacks that libraries import, and the
// back key, which react-native-web leaves out.
import { createElement, type ComponentProps } from 'react';
import { Modal as WebModal } from 'react-native-web';
import { useModalBackPress } from './backHandler.web';

export * from 'react-native-web';
export { BackHandler } from './backHandler.web';

export const TurboModuleRegistry = {
  get: (): null => null,
  getEnforcing: (name: string): never => {
    throw new Error(`TurboModule ${name} is not available on web`);
  },
};

/** A modal window takes the back key while it shows, and hands it to `onRequestClose`. */
export function Modal(props: ComponentProps<typeof WebModal>) {
  useModalBackPress(props.visible !== false, props.onRequestClose as (() => void) | undefined);
  return createElement(WebModal, props);
}
