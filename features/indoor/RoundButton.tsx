import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { MaterialCommunityIcons, type MaterialCommunityIconName } from '../../ui/icons/MaterialCommunityIcons';
import { createStyles, useTheme, useThemedStyles } from '../../ui/theme';

// The round glyph buttons of the floor and room screens: locate, call, history, and the floor steps.

export interface RoundButtonProps {
  icon: MaterialCommunityIconName;
  onPress: () => void;
  label: string;
  testID: string;
  iconSize?: number;
  /** Laid over the plain 36-point ring. */
  style?: StyleProp<ViewStyle>;
}

export function RoundButton({ icon, onPress, label, testID, iconSize = 20, style }: RoundButtonProps) {
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();
  return (
    <Pressable onPress={onPress} style={[styles.round, style]} role="button" aria-label={label} testID={testID}>
      <MaterialCommunityIcons name={icon} size={iconSize} color={palette.textPrimary} />
    </Pressable>
  );
}

const themed = createStyles((palette) => ({
  round: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.accentPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
