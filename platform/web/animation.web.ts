// Browsers have no native animation driver; asking react-native-web for one only warns and falls back to JS.
export const nativeDriver = false;
