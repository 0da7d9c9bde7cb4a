import { StyleSheet, View } from 'react-native';
import { CHANNELS, isCatalogueType, type CatalogueType } from '../../features/channels/catalogue';
import { colors } from '../theme';
import { Icon, type ChannelIconBase } from './Icon';

export interface ChannelIconProps {
  icon?: ChannelIconBase;
  /** A catalogue kind whose picture to draw when `icon` is not given. */
  channel?: CatalogueType | string;
  size?: number;
  color?: string;
  /** Accepted from callers; both layers always take `color`. */
  monochrome?: boolean;
}

// Every catalogue kind's picture must be a glyph of ours.
CHANNELS satisfies Record<CatalogueType, { icon: ChannelIconBase }>;

const catalogueIcon = (channel: string | undefined): ChannelIconBase | undefined =>
  isCatalogueType(channel) ? CHANNELS[channel].icon : undefined;

/** A channel kind's two-layer picture: the "-b" layer under the "-a" layer, both in one colour. */
export function ChannelIcon({ icon, channel, size, color = colors.blueLight }: ChannelIconProps) {
  const base = icon ?? catalogueIcon(channel);
  // Neither a picture nor a known kind: there is nothing right to draw, and "?" boxes would be wrong.
  if (!base) return null;
  return (
    <View testID={`channelIcon.${base}`}>
      <Icon name={`${base}-a`} size={size} color={colors.transparent} />
      <Icon name={`${base}-b`} size={size} color={color} style={styles.layer} />
      <Icon name={`${base}-a`} size={size} color={color} style={styles.layer} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0 },
});
