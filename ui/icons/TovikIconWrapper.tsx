import { StyleSheet, View } from 'react-native';
import { colors } from '../theme';
import { Icon } from './Icon';

export interface VirtualTovikIconContainerProps {
  isSelf?: boolean;
  size?: number;
  color?: string;
}

/** The phone acting as a device; with a check mark when it is this phone. */
export function VirtualTovikIconContainer({
  isSelf = false,
  size = 40,
  color = colors.greyLight,
}: VirtualTovikIconContainerProps) {
  return (
    <View style={styles.centred}>
      <Icon name={isSelf ? 'virtual-check' : 'virtual'} size={size} color={color} />
    </View>
  );
}

export interface TovikIconWrapperProps extends VirtualTovikIconContainerProps {
  isVirtual?: boolean;
  deviceId?: string;
  /** Accepted from callers; the picture has no ring. */
  ringColor?: string;
}

/** A device's picture: the phone-as-device glyph for virtual devices, otherwise the one device glyph for all. */
export function TovikIconWrapper({ isVirtual, isSelf, size, color }: TovikIconWrapperProps) {
  if (isVirtual) return <VirtualTovikIconContainer isSelf={isSelf} size={size} color={color} />;
  return <Icon name="device" size={size} color={color} />;
}

const styles = StyleSheet.create({
  centred: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
});
