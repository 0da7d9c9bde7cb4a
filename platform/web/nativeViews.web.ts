import { View } from 'react-native-web';

// The native part's "OverflowView" exists to clip its children to rounded bounds, which a browser's box does by
// itself; an ordinary view stands in for it.
export const OverflowNativeView = View;
