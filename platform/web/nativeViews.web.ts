import { View } from 'react-native-web';
import type { NativeViewsFacility } from '../nativeViews';

// The native part's "OverflowView" exists to clip its children to rounded bounds, which a browser's box does by
// itself; an ordinary view stands in for it.
export const OverflowNativeView = View;

// The route selector's own view draws nothing here: its picker opens from the module's press.
const AudioRouteSelectorView = () => null;

export const webNativeViews = { OverflowNativeView, AudioRouteSelectorView } satisfies NativeViewsFacility;
