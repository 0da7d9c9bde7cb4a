import type { StyleProp, ViewStyle } from 'react-native';
import { isIOS } from '../../app/core/persona';
import { useTheme } from '../theme';
import { SpinnerView, type SpinnerType } from './SpinnerView';

export interface SpinnerProps {
  style?: StyleProp<ViewStyle>;
  size?: number;
  type?: SpinnerType;
  /** The palette's `accentPrimary` when absent or empty. */
  color?: string;
  /** Shown unless false. */
  isVisible?: boolean;
  testID?: string;
}

/** The inline spinner: 200 wide "ThreeBounce" in the accent colour unless told otherwise. */
export default function Spinner({
  style,
  size = 200,
  type = 'ThreeBounce',
  color,
  isVisible,
  testID = 'spinner',
}: SpinnerProps) {
  const [palette] = useTheme();
  return (
    <SpinnerView
      style={style}
      size={size}
      type={type}
      color={color || palette.accentPrimary}
      isVisible={isVisible !== false}
      testID={testID}
    />
  );
}

export type FullscreenSpinnerProps = Pick<SpinnerProps, 'type' | 'size' | 'color' | 'testID'>;

/** A `Spinner` with its own placement; a caller's style is not taken. */
export function FullscreenSpinner({ type, size, color, testID }: FullscreenSpinnerProps) {
  return <Spinner type={type} size={size} color={color} style={{ marginLeft: isIOS() ? 0 : 20 }} testID={testID} />;
}
