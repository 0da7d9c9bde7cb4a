/*
 * Draws the top row of a screen in two blocks: a lead and an optional title element on the left,
 * the caller's actions and a help button on the right. The lead is the logo if asked for, else a
 * back button with the title, else the bare title, so a logo displaces both of the others. One
 * back function serves the glyph and the title beside it, and a caller's own function also goes to
 * ScreenBackKey.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { navigate, navigationRef } from '../../app/core/navigation/service';
import { useIsPro } from '../../hooks/useIsPro';
import { CircleIcon } from '../icons/CircleIcon';
import { Icon } from '../icons/Icon';
import { MaterialCommunityIcons, type MaterialCommunityIconName } from '../icons/MaterialCommunityIcons';
import { createStyles, make, useTheme, useThemedStyles } from '../theme';
import { ScreenBackKey } from '../pages/ScreenBackKey';

export interface HeaderProps {
  title?: string;
  titleComponent?: ReactNode;
  actionComponents?: ReactNode;
  showLogo?: boolean;
  showBackButton?: boolean;
  showDefaultButtons?: boolean;
  /**
   * Replaces going back one screen, for the hardware back key as well as for the button.
   */
  onBackButtonPress?: () => void;
  backButtonIcon?: MaterialCommunityIconName;
  testID?: string;
}

/**
 * With no screen to return to, or before the navigation container is ready, a press does nothing.
 */
function goBackOneScreen(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/**
 * Takes no argument, so the press event does not reach navigate and the route opens without
 * params.
 */
const openSupport = () => navigate('SupportScreen');

/** The frame's top row: the product glyph or a back button with the title, then the screen's actions and help. */
export function Header({
  title,
  titleComponent,
  actionComponents,
  showLogo = false,
  showBackButton = true,
  showDefaultButtons = true,
  onBackButtonPress,
  backButtonIcon = 'chevron-left',
  testID = 'header',
}: HeaderProps) {
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();
  // Pro outranks showDefaultButtons: a Pro account gets no help button even when the default
  // buttons are asked for.
  const isPro = useIsPro();

  // The title is the screen's heading; beside the back glyph it goes back too, while the button a keyboard or a
  // screen reader reaches is the glyph's, named for what it does.
  const titleText = title ? (
    <Text role="heading" style={styles.title} testID={`${testID}.title`}>
      {title}
    </Text>
  ) : null;

  // Null when the title is missing or empty, so the left block may hold nothing but
  // titleComponent.
  let lead: ReactNode = titleText;
  if (showLogo) {
    lead = (
      <View role="heading" aria-label="Tovik" testID={`${testID}.mark`}>
        <Icon name="tovik" size={28} color={palette.textPrimary} testID={`${testID}.logo`} />
      </View>
    );
  } else if (showBackButton) {
    // ScreenBackKey is mounted for a caller's function alone; with goBackOneScreen the hardware
    // key is left to its usual handling.
    const back = onBackButtonPress ?? goBackOneScreen;
    lead = (
      <View style={styles.back}>
        <Pressable onPress={back} role="button" aria-label="Back" testID={`${testID}.back`}>
          <MaterialCommunityIcons name={backButtonIcon} size={34} color={palette.textPrimary} />
        </Pressable>
        {titleText ? (
          <Pressable onPress={back} focusable={false} testID={`${testID}.back.title`}>
            {titleText}
          </Pressable>
        ) : null}
        {onBackButtonPress ? <ScreenBackKey onBack={onBackButtonPress} /> : null}
      </View>
    );
  }

  return (
    <View style={styles.header} testID={testID}>
      <View style={styles.block}>
        {lead}
        {titleComponent}
      </View>
      <View style={styles.block}>
        {actionComponents}
        {showDefaultButtons && !isPro ? (
          <Pressable onPress={openSupport} role="button" aria-label="Help" testID={`${testID}.help`}>
            <CircleIcon icon="help-circle" size={20} testID={`${testID}.help.icon`} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const themed = createStyles((palette) => ({
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 16,
    marginHorizontal: 16,
    backgroundColor: palette.bgPrimary,
  },
  block: { flexDirection: 'row', alignItems: 'center' },
  back: { flexDirection: 'row', alignItems: 'center' },
  title: {
    ...make({ weight: 'bold' }),
    fontSize: 20,
    color: palette.textPrimary,
    textAlignVertical: 'center',
    includeFontPadding: false,
  },
}));
