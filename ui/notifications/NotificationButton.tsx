/*
 * Draws a pressable button whose content is either a spinner or a glyph with its title and
 * optional text. The caller owns the `busy` flag; the button only reflects it and starts no work
 * beyond calling `onPress`. Fixed looks come from the themed styles, while the palette is read as
 * well because the spinner and the glyph take their colour as a prop.
 */
import { Pressable, Text, View } from 'react-native';
import { MaterialCommunityIcons, type MaterialCommunityIconName } from '../icons/MaterialCommunityIcons';
import { Spinner } from '../spinners';
import { createStyles, make, useTheme, useThemedStyles } from '../theme';

export interface NotificationButtonProps {
  /**
   * Stays attached while `busy`, so a caller that must not start twice has to check that itself.
   */
  onPress: () => void;
  busy?: boolean;
  title: string;
  /** Absent only on a card's "Dismiss" button whose caller gave it no glyph. */
  icon: MaterialCommunityIconName | undefined;
  text?: string;
  /**
   * Changes padding and aligns the content to the start; the font sizes stay the same.
   */
  largeButton?: boolean;
  testID?: string;
}

/** A card button: glyph and bold title, up to two lines of text below; a spinner stands in while busy. */
export function NotificationButton({
  onPress,
  busy = false,
  title,
  icon,
  text,
  largeButton = false,
  testID = 'notificationButton',
}: NotificationButtonProps) {
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-busy={busy}
      style={[styles.button, largeButton ? styles.large : styles.standard]}
      testID={testID}
    >
      {busy ? (
        <Spinner type="ThreeBounce" size={50} color={palette.accentPrimary} testID={`${testID}.busy`} />
      ) : (
        <>
          <View style={styles.titleLine}>
            {icon ? <MaterialCommunityIcons name={icon} size={20} color={palette.textSecondary} /> : null}
            <Text style={styles.title}>{title}</Text>
          </View>
          {text ? (
            <Text style={styles.text} numberOfLines={2} ellipsizeMode="tail" testID={`${testID}.text`}>
              {text}
            </Text>
          ) : null}
        </>
      )}
    </Pressable>
  );
}

/**
 * `flex: 1` makes buttons in one row share its width equally.
 */
const themed = createStyles((palette) => ({
  button: { flex: 1, borderRadius: 8, backgroundColor: palette.bgPrimary },
  standard: { padding: 8, alignItems: 'center', justifyContent: 'center' },
  large: { paddingHorizontal: 16, paddingVertical: 12, alignItems: 'flex-start' },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  title: { ...make({ weight: 'bold' }), fontSize: 14, color: palette.textPrimary },
  text: { fontSize: 12, lineHeight: 16, marginTop: 2, color: palette.textPrimary },
}));
