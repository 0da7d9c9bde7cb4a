import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { Palette } from '../../ui/theme';

/** The root and main stacks' options: no header, the page colour behind every screen. */
export const stackScreenOptions = (palette: Palette): NativeStackNavigationOptions => ({
  headerShown: false,
  contentStyle: { backgroundColor: palette.bgPrimary },
});
