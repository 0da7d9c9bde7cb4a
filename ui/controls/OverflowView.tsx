import { memo } from 'react';
import type { ViewProps } from 'react-native';
import { OverflowNativeView } from '../../platform/nativeViews';

/** The native "OverflowView" with every input handed on; drawn again only when an input changes. */
export const OverflowView = memo(function OverflowView(props: ViewProps) {
  return <OverflowNativeView {...props} />;
});
