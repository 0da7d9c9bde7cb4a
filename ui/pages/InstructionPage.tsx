/*
 * Lays out one step of a flow as a column: a header row, an optional centred heading, the caller's
 * children and an optional footer. InstructionPage holds no state; it passes its props down to the
 * header, heading and footer components, which are exported and work on their own too. What is
 * drawn follows from the props, so a missing back handler or second button text leaves that
 * element out. Presses go straight to the caller's handlers, except help, which navigates by
 * itself. Colours come from the current theme, through one shared sheet and the palette.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { navigate } from '../../app/core/navigation/service';
import { PressableButton } from '../buttons/PressableButton';
import { TextButton } from '../buttons/TextButton';
import { MaterialIcons } from '../icons/MaterialIcons';
import { Content } from '../layout/containers';
import { PageContainer } from '../layout/PageContainer';
import { createStyles, make, useTheme, useThemedStyles } from '../theme';
import { ScreenBackKey } from './ScreenBackKey';

export interface InstructionHeaderProps {
  title: string;
  /**
   * Does two jobs: it draws the arrow and, through ScreenBackKey, takes over the hardware back
   * key. Without it neither happens, and the back key is not intercepted here.
   */
  onBackButton?: () => void;
  onSkip?: () => void;
  status?: string;
  /**
   * Drawn last in the right-hand area, after skip and help.
   */
  menu?: ReactNode;
  /**
   * Leaving it undefined counts as true, so InstructionPage can pass its own unset prop through
   * and help still shows; false hides it.
   */
  helpEnabled?: boolean;
}

/** The top row of a step page: back arrow, title with status, then skip, help and the menu. */
export function InstructionHeader({
  title,
  onBackButton,
  onSkip,
  status,
  menu,
  helpEnabled = true,
}: InstructionHeaderProps) {
  const styles = useThemedStyles(themed);
  // Icons take their colour as a prop rather than from the sheet, hence the palette is read as
  // well.
  const [palette] = useTheme();
  return (
    <View style={styles.header}>
      {onBackButton ? (
        <Pressable onPress={onBackButton} role="button" aria-label="Back" testID="instruction.back">
          <MaterialIcons name="chevron-left" size={32} color={palette.highlightPrimary} />
        </Pressable>
      ) : null}
      {onBackButton ? <ScreenBackKey onBack={onBackButton} /> : null}
      <View style={styles.titleArea}>
        <Text role="heading" style={styles.title} testID="instruction.title">
          {title}
          {'\u00a0'}
          <Text style={styles.status}>{status}</Text>
        </Text>
      </View>
      <View style={styles.rightArea}>
        {onSkip ? <TextButton text="SKIP" onPress={onSkip} testID="instruction.skip" /> : null}
        {helpEnabled ? (
          <Pressable
            onPress={() => navigate('SupportScreen')}
            role="button"
            aria-label="Help"
            testID="instruction.help"
          >
            <MaterialIcons name="help" size={30} color={palette.accentPrimary} />
          </Pressable>
        ) : null}
        {menu}
      </View>
    </View>
  );
}

export interface InstructionTitleProps {
  title?: string;
  description?: string;
}

/**
 * Both texts are rendered even when their strings are missing. To have no heading at all, leave
 * the component out, as InstructionPage does when showHeaderTitle is false.
 */
export function InstructionTitle({ title, description }: InstructionTitleProps) {
  const styles = useThemedStyles(themed);
  return (
    <View style={styles.titleBlock} testID="instruction.heading">
      <Text style={styles.heading}>{title}</Text>
      <Text style={styles.description}>{description}</Text>
    </View>
  );
}

export interface InstructionFooterProps {
  buttonText: string;
  onButtonPress: () => void;
  buttonDisabled?: boolean;
  /**
   * Decides whether the second button exists: with a handler but no text, or an empty text,
   * nothing is drawn for it.
   */
  secondButtonText?: string;
  onSecondButtonPress?: () => void;
  secondButtonDisabled?: boolean;
  showSecondButtonIcon?: boolean;
  /**
   * Applied after the footer's own style, so its keys win; a flex given here, for example,
   * replaces the flex: 1 that makes the footer fill the column.
   */
  containerStyle?: StyleProp<ViewStyle>;
}

/** Takes the free height of its column and keeps its buttons at the bottom of it. */
export function InstructionFooter({
  buttonText,
  onButtonPress,
  buttonDisabled,
  secondButtonText,
  onSecondButtonPress,
  secondButtonDisabled = false,
  showSecondButtonIcon = true,
  containerStyle,
}: InstructionFooterProps) {
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();
  // Worked out once so that the icon and the label of the second button change together:
  // textSecondary while disabled, textPrimary otherwise.
  const secondColor = secondButtonDisabled ? palette.textSecondary : palette.textPrimary;
  return (
    <View style={[styles.footer, containerStyle]} testID="instruction.footer">
      {secondButtonText ? (
        <Pressable
          onPress={onSecondButtonPress}
          disabled={secondButtonDisabled}
          role="button"
          aria-disabled={secondButtonDisabled}
          style={styles.secondButton}
          testID="instruction.secondButton"
        >
          {showSecondButtonIcon ? <MaterialIcons name="add-circle-outline" size={24} color={secondColor} /> : null}
          <Text style={[styles.secondText, { color: secondColor }]}>{secondButtonText}</Text>
        </Pressable>
      ) : null}
      <PressableButton
        text={buttonText}
        onPress={onButtonPress}
        disabled={buttonDisabled}
        testID="instruction.button"
      />
    </View>
  );
}

export interface InstructionPageProps {
  /**
   * Goes into the header row beside the back arrow, with status after it on the same line.
   */
  title?: string;
  status?: string;
  menu?: ReactNode;
  helpEnabled?: boolean;
  /**
   * Goes into the large heading below the header row, not into the row itself; that one shows
   * title.
   */
  headerTitle?: string;
  /**
   * When false, description disappears along with headerTitle, since both belong to the same
   * block.
   */
  showHeaderTitle?: boolean;
  description?: string;
  footerButtonText?: string;
  onFooterButtonPress?: () => void;
  showFooter?: boolean;
  buttonDisabled?: boolean;
  onBackButtonPress?: () => void;
  onSkipPress?: () => void;
  secondButtonText?: string;
  secondButtonDisabled?: boolean;
  onSecondButtonPress?: () => void;
  /**
   * Has no default here on purpose of the value: undefined is passed on and InstructionFooter's
   * default of true applies. The same holds for secondButtonDisabled and its default of false.
   */
  showSecondButtonIcon?: boolean;
  children?: ReactNode;
}

/**
 * InstructionFooter requires a press handler, so a page without one gets this: the button is drawn
 * and pressing it does nothing.
 */
const nothing = () => undefined;

/** One step of a step-by-step flow: header, heading, the step's own content, and the footer buttons at the bottom. */
export function InstructionPage({
  title = '',
  status = '',
  menu,
  helpEnabled,
  headerTitle,
  showHeaderTitle = true,
  description = '',
  footerButtonText = '',
  onFooterButtonPress = nothing,
  showFooter = true,
  buttonDisabled = false,
  onBackButtonPress,
  onSkipPress,
  secondButtonText,
  secondButtonDisabled,
  onSecondButtonPress,
  showSecondButtonIcon,
  children,
}: InstructionPageProps) {
  return (
    <PageContainer>
      <InstructionHeader
        title={title}
        status={status}
        menu={menu}
        helpEnabled={helpEnabled}
        onBackButton={onBackButtonPress}
        onSkip={onSkipPress}
      />
      <Content fixed>
        {showHeaderTitle ? <InstructionTitle title={headerTitle} description={description} /> : null}
        {children}
        {showFooter ? (
          <InstructionFooter
            buttonText={footerButtonText}
            onButtonPress={onFooterButtonPress}
            buttonDisabled={buttonDisabled}
            secondButtonText={secondButtonText}
            secondButtonDisabled={secondButtonDisabled}
            onSecondButtonPress={onSecondButtonPress}
            showSecondButtonIcon={showSecondButtonIcon}
          />
        ) : null}
      </Content>
    </PageContainer>
  );
}

/**
 * Declared below the components that use it, which works because they read it only when they
 * render, after the module has finished loading. The header gives titleArea and rightArea the
 * width left beside the arrow in the ratio 2 to 1: of 300 free, 200 and 100. The footer's flex: 1
 * with flex-end is what pushes its buttons to the bottom.
 */
const themed = createStyles((palette) => ({
  header: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16 },
  titleArea: { flex: 2, flexDirection: 'row', justifyContent: 'flex-start' },
  title: { ...make({ weight: 'bold' }), fontSize: 16, color: palette.highlightPrimary },
  status: { color: palette.textSecondary },
  rightArea: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  titleBlock: { alignItems: 'center', backgroundColor: palette.bgPrimary },
  heading: { fontSize: 24, fontWeight: '400', color: palette.accentPrimary, textAlign: 'center' },
  description: { color: palette.textSecondary, textAlign: 'center' },
  footer: { flex: 1, justifyContent: 'flex-end' },
  secondButton: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', marginBottom: 16 },
  secondText: { fontSize: 14, fontWeight: 'bold', marginLeft: 4 },
}));
