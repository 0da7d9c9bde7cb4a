/*
 * Draws a round outlined frame with at most one picture in its middle. The props are tested in a
 * fixed order and the first match decides, so a caller may pass several at once. The size sets
 * both the picture and the frame around it, except that the spinner does not scale.
 */
import { View } from 'react-native';
import { useIsPro } from '../../hooks/useIsPro';
import { Spinner } from '../spinners';
import { createStyles, useTheme, useThemedStyles } from '../theme';
import { ChannelGlyph } from './ChannelGlyph';
import { Icon, type ChannelIconBase } from './Icon';
import { MaterialCommunityIcons, type MaterialCommunityIconName } from './MaterialCommunityIcons';
import { TovikIconWrapper } from './TovikIconWrapper';

export interface CircleIconProps {
  /**
   * Names from two icon sets share this prop; isChannelIcon tells which one is meant, and the
   * casts below rely on that flag.
   */
  icon?: MaterialCommunityIconName | ChannelIconBase;
  isChannelIcon?: boolean;
  size?: number;
  deviceId?: string;
  isVirtual?: boolean;
  emphasize?: boolean;
  useTovikIcon?: boolean;
  working?: boolean;
  testID?: string;
}

// The spinner keeps its own size inside any circle.
const SPINNER_SIZE = 18;

/** The outlined circle at the start of list rows, holding the first picture that applies. */
export function CircleIcon({
  icon,
  isChannelIcon = false,
  size = 18,
  deviceId,
  isVirtual,
  emphasize = true,
  useTovikIcon = false,
  working = false,
  testID = 'circleIcon',
}: CircleIconProps) {
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();
  // Leaves 8 on each side of the picture, border included: size 18 gives a circle of 34 with
  // radius 17.
  const diameter = size + 16;
  const color = palette.textPrimary;

  // Stays undefined when nothing applies, which leaves an empty circle. working is tested before
  // icon, so the spinner replaces a plain icon but not a device or channel picture.
  let picture;
  if (isVirtual) picture = <VirtualPicture size={size} color={color} />;
  else if (deviceId) picture = <TovikIconWrapper deviceId={deviceId} size={size} color={color} />;
  else if (useTovikIcon) picture = <Icon name="device" size={size} color={color} />;
  else if (isChannelIcon) picture = <ChannelGlyph icon={icon as ChannelIconBase} size={size} color={color} />;
  else if (working) picture = <Spinner type="Wave" size={SPINNER_SIZE} />;
  else if (icon)
    picture = <MaterialCommunityIcons name={icon as MaterialCommunityIconName} size={size} color={color} />;

  return (
    <View
      testID={testID}
      style={[
        styles.circle,
        { width: diameter, height: diameter, borderRadius: diameter / 2 },
        !emphasize && styles.plain,
      ]}
    >
      {picture}
    </View>
  );
}

// Its own component, so that only circles of the phone-as-device read the account from the store.
function VirtualPicture({ size, color }: { size: number; color: string }) {
  const isPro = useIsPro();
  if (isPro) return <MaterialCommunityIcons name="cellphone-link" size={size} color={color} />;
  // isSelf is not passed, so this is the glyph without the check mark.
  return <TovikIconWrapper isVirtual size={size} color={color} />;
}

const themed = createStyles((palette) => ({
  circle: { borderWidth: 1, borderColor: palette.accentPrimary, alignItems: 'center', justifyContent: 'center' },
  plain: { borderColor: palette.accentSecondary },
}));
