/*
 * Draws either a pressable icon or a spinner, chosen by the refreshing flag alone. It holds no
 * state of its own: the caller starts the work in onPress and reports it back through refreshing.
 */
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { MaterialIcons, type MaterialIconName } from '../../../ui/icons';
import { Spinner, type SpinnerType } from '../../../ui/spinners';
import { useTheme } from '../../../ui/theme';

export interface ReloadButtonProps {
  refreshing?: boolean;
  style?: StyleProp<ViewStyle>;
  type?: SpinnerType;
  size?: number;
  iconName?: MaterialIconName;
  iconColor?: string;
  refreshColor?: string;
  disabled?: boolean;
  onPress?: () => void;
  testID?: string;
}

/** An icon button that turns into a spinner while its work runs. */
export function ReloadButton({
  refreshing = false,
  style,
  type = 'Bounce',
  size = 24,
  iconName = 'refresh',
  iconColor,
  refreshColor,
  disabled = false,
  onPress,
  testID = 'reload',
}: ReloadButtonProps) {
  const [palette] = useTheme();
  // The spinner replaces the Pressable, so a second press cannot start while work runs. Its test
  // id changes too, for example from "reload" to "reload.busy".
  if (refreshing) {
    return <Spinner style={style} type={type} size={size} color={refreshColor} testID={`${testID}.busy`} />;
  }
  return (
    <Pressable
      style={style}
      onPress={onPress}
      disabled={disabled}
      role="button"
      aria-disabled={disabled}
      aria-label={iconName}
      testID={testID}
    >
      <MaterialIcons name={iconName} size={size} color={iconColor || palette.accentPrimary} />
    </Pressable>
  );
}
