/*
 * Turns six imported drawings into three pictures, each an object with a light and a dark image
 * source; the imports must resolve to plain strings, since each is used as a uri.
 */
import deviceDark from '../../assets/activation/device-dark.svg';
import deviceLight from '../../assets/activation/device-light.svg';
import powerButtonDark from '../../assets/activation/power-button-dark.svg';
import powerButtonLight from '../../assets/activation/power-button-light.svg';
import talkButtonDark from '../../assets/activation/talk-button-dark.svg';
import talkButtonLight from '../../assets/activation/talk-button-light.svg';

// The step pages' pictures, each drawn for the light and the dark scheme.
const pair = (light: string, dark: string) => ({ lightSource: { uri: light }, darkSource: { uri: dark } });

/**
 * The light file goes first: both parameters are strings, so a swapped pair would still compile.
 */
export const POWER_BUTTON = pair(powerButtonLight, powerButtonDark);
export const TALK_BUTTON = pair(talkButtonLight, talkButtonDark);
export const DEVICE = pair(deviceLight, deviceDark);
