// Browsers have no native animation driver; asking react-native-web for one only warns and falls back to JS.
import type { AnimationFacility } from '../animation';

export const nativeDriver = false;

export const webAnimation = { nativeDriver } satisfies AnimationFacility;
