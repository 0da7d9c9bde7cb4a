/*
 * Draws a settings row's glyph at size 26 in the theme's primary text colour.
 */
import { MaterialCommunityIcons, type MaterialCommunityIconName } from '../icons/MaterialCommunityIcons';
import { useTheme } from '../theme';

export function RowIcon({ name }: { name: MaterialCommunityIconName }) {
  const [palette] = useTheme();
  return <MaterialCommunityIcons name={name} size={26} color={palette.textPrimary} />;
}
