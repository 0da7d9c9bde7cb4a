/*
 * Draws one pressable row: a circle icon, a title with an optional subtitle, and whatever the
 * caller puts at the end. It keeps no state; the props pick between an icon and a device circle,
 * and between a wrapped and a ready-made subtitle. The parts get test ids built from the row's own
 * `testID`, so lists should pass a distinct one per row.
 */
import { isValidElement, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { CircleIcon } from '../icons/CircleIcon';
import type { ChannelIconBase } from '../icons/Icon';
import type { MaterialCommunityIconName } from '../icons/MaterialCommunityIcons';
import { createStyles, useTheme, useThemedStyles } from '../theme';

export interface PressableListItemProps {
  /** The device drawn in the circle when there is no `leftIcon`. */
  id?: string;
  title?: string;
  /**
   * An element is drawn as it stands, without the one-line limit or the highlight colour; other
   * truthy values are wrapped in a `Text`, and falsy ones draw nothing.
   */
  subtitle?: string | ReactNode;
  /** Draws the subtitle in the positive colour ("Online"). */
  highlightSubtitle?: boolean;
  /**
   * `false` or a missing icon falls back to the circle built from `id` and `isVirtual`; with an
   * icon set, those two are not used.
   */
  leftIcon?: MaterialCommunityIconName | ChannelIconBase | false;
  isChannelIcon?: boolean;
  onPress?: () => void;
  onLongPress?: () => void;
  rightComponent?: ReactNode;
  isVirtual?: boolean;
  backgroundColor?: string;
  /**
   * Recolours the border and leaves the background alone.
   */
  highlight?: boolean;
  /** Accepted from callers; the browser has one gesture system, so there is nothing to hand it to. */
  handleGestures?: boolean;
  disabled?: boolean;
  testID?: string;
}

/** A pill-shaped row of a device, group or channel list. */
export function PressableListItem({
  id,
  title,
  subtitle,
  highlightSubtitle = false,
  leftIcon,
  isChannelIcon = false,
  onPress,
  onLongPress,
  rightComponent,
  isVirtual,
  backgroundColor,
  highlight = false,
  disabled,
  testID = 'listItem',
}: PressableListItemProps) {
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();
  // The border takes this colour too unless the row is highlighted, so its 1 wide line is present
  // either way and the row keeps its size when `highlight` flips.
  const background = backgroundColor ?? palette.bgSecondary;
  return (
    <Pressable
      onPress={onPress}
      onLongPress={onLongPress}
      disabled={disabled}
      style={[
        styles.pill,
        { backgroundColor: background, borderColor: highlight ? palette.highlightPrimary : background },
      ]}
      testID={testID}
    >
      {leftIcon ? (
        <CircleIcon
          icon={leftIcon}
          isChannelIcon={isChannelIcon}
          size={20}
          emphasize={false}
          testID={`${testID}.icon`}
        />
      ) : (
        <CircleIcon deviceId={id} isVirtual={isVirtual} size={20} emphasize={false} testID={`${testID}.icon`} />
      )}
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        {isValidElement(subtitle) ? (
          subtitle
        ) : subtitle ? (
          <Text
            style={[styles.subtitle, highlightSubtitle && styles.positive]}
            numberOfLines={1}
            ellipsizeMode="tail"
            testID={`${testID}.subtitle`}
          >
            {subtitle}
          </Text>
        ) : null}
      </View>
      {rightComponent}
    </Pressable>
  );
}

const themed = createStyles((palette) => ({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 26,
    borderWidth: 1,
    marginBottom: 8,
    padding: 8,
  },
  texts: { flex: 1, marginLeft: 12 },
  title: { color: palette.textPrimary },
  subtitle: { fontSize: 12, color: palette.textSecondary },
  positive: { color: palette.positive },
}));
