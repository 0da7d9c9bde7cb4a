import { getOS } from '../../platform/persona';

export type { OS } from '../../platform/persona';

/** The OS the app behaves as; app code branches on this, never on `Platform.OS`. */
export const os = () => getOS();
export const isIOS = () => getOS() === 'ios';
export const isAndroid = () => getOS() === 'android';
