import { MaterialCommunityIcons, type MaterialCommunityIconName } from '../../ui/icons';
import { useTheme } from '../../ui/theme';

export interface ThemedIconProps {
  icon: MaterialCommunityIconName;
  size: number;
}

/** A community-set glyph in the theme's primary text colour. */
export function ThemedIcon({ icon, size }: ThemedIconProps) {
  const [palette] = useTheme();
  return <MaterialCommunityIcons name={icon} size={size} color={palette.textPrimary} />;
}
