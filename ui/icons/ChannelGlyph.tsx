import { StyleSheet, View } from 'react-native';
import { colors } from '../theme';
import { Icon, type ChannelIconBase } from './Icon';

export interface ChannelGlyphProps {
  icon?: ChannelIconBase;
  size?: number;
  color?: string;
}

/**
 * A channel kind's two-layer picture: the "-b" layer under the "-a" layer, both in one colour. Apart from the
 * catalogue's lookup, so that a circle drawing a known picture does not bring the catalogue with it.
 */
export function ChannelGlyph({ icon, size, color = colors.blueLight }: ChannelGlyphProps) {
  // No picture: there is nothing right to draw, and "?" boxes would be wrong.
  if (!icon) return null;
  return (
    <View testID={`channelIcon.${icon}`}>
      <Icon name={`${icon}-a`} size={size} color={colors.transparent} />
      <Icon name={`${icon}-b`} size={size} color={color} style={styles.layer} />
      <Icon name={`${icon}-a`} size={size} color={color} style={styles.layer} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0 },
});
