import { StyleSheet, View } from 'react-native';
import { Icon } from '../../ui/icons';
import { colors } from '../../ui/theme';

export interface TovikLogoProps {
  size: number;
  color?: string;
}

// The wordmark sits on the dots at a seventh of their size, so the logo scales as one.
const WORDMARK_RATIO = 7;

/** The product logo: the dots with the wordmark laid over their centre. */
export function TovikLogo({ size, color }: TovikLogoProps) {
  return (
    <View style={[styles.area, { width: size, height: size }]} testID="logo">
      <Icon name="dots" size={size} color={color ?? colors.sky} />
      <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
        <Icon name="tovik" size={size / WORDMARK_RATIO} color={color ?? colors.white} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
