import { CHANNELS, isCatalogueType, type CatalogueType } from '../../features/channels/catalogue';
import { ChannelGlyph } from './ChannelGlyph';
import type { ChannelIconBase } from './Icon';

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

/** A channel kind's two-layer picture, given as a picture or as a catalogue kind; nothing for an unknown kind. */
export function ChannelIcon({ icon, channel, size, color }: ChannelIconProps) {
  return <ChannelGlyph icon={icon ?? catalogueIcon(channel)} size={size} color={color} />;
}
