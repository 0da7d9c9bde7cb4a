/*
 * Provides the building blocks of a step-by-step set-up page: a frame with header, scrolling
 * content and footer, a menu for leaving, and numbered steps with one button each. The parts hold
 * no progress of their own; the page passes in whether a step is complete or busy, and the look
 * and the button lock follow from that. A separate helper turns the error of a failed request into
 * text for the user.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { navigateBack } from '../../../app/core/navigation/service';
import { MaterialCommunityIcons, type MaterialCommunityIconName } from '../../../ui/icons';
import { KeyboardAwareContent, PageContainer } from '../../../ui/layout';
import { OverflowMenu } from '../../../ui/menu';
import { InstructionFooter, InstructionHeader } from '../../../ui/pages';
import { Spinner } from '../../../ui/spinners';
import { colors, createStyles, useTheme, useThemedStyles } from '../../../ui/theme';

// The page frame and numbered steps of the SOS set-up pages.

export interface WizardContainerProps {
  headerTitle: string;
  headerMenu?: ReactNode;
  children?: ReactNode;
  /**
   * Decides whether there is a footer at all: when it is missing or empty, the second button is
   * not drawn either, whatever its own props say.
   */
  footerButtonText?: string;
  footerButtonPress?: () => void;
  footerButtonDisabled?: boolean;
  footerSecondButtonText?: string;
  footerSecondButtonPress?: () => void;
  showFooterSecondButtonIcon?: boolean;
  testID?: string;
}

/**
 * The press handler defaults to doing nothing, so a page may show a footer button before it has an
 * action for it. The test id sits on the view inside the page container and so covers header,
 * content and footer.
 */
export function WizardContainer({
  headerTitle,
  headerMenu,
  children,
  footerButtonText,
  footerButtonPress = () => undefined,
  footerButtonDisabled,
  footerSecondButtonText,
  footerSecondButtonPress,
  showFooterSecondButtonIcon,
  testID,
}: WizardContainerProps) {
  return (
    <PageContainer>
      <View style={{ flex: 1 }} testID={testID}>
        <InstructionHeader title={headerTitle} menu={headerMenu} />
        <KeyboardAwareContent fixed>
          {children}
          {footerButtonText ? (
            <InstructionFooter
              buttonText={footerButtonText}
              onButtonPress={footerButtonPress}
              buttonDisabled={footerButtonDisabled}
              secondButtonText={footerSecondButtonText}
              onSecondButtonPress={footerSecondButtonPress}
              showSecondButtonIcon={showFooterSecondButtonIcon}
            />
          ) : null}
        </KeyboardAwareContent>
      </View>
    </PageContainer>
  );
}

/** Closes the set-up, which stands over the signed-in shell, onto the home screen. */
export function exitSosSetup(): void {
  navigateBack('Main');
  navigateBack('MainScreen');
}

export function SosOverflowMenu() {
  return <OverflowMenu testID="sos.menu" options={[{ text: 'Exit SOS Setup', onSelect: exitSosSetup }]} />;
}

/**
 * A complete step shows a check mark in place of its number. The number is text because it is
 * drawn as it stands and also forms part of the test id.
 */
export function StepNumber({ step, complete = false }: { step: string; complete?: boolean }) {
  const styles = useThemedStyles(themed);
  return (
    <View style={[styles.badge, complete && styles.badgeDone]} testID={`step.${step}.number`}>
      {complete ? (
        <MaterialCommunityIcons name="check" size={18} color={colors.white} />
      ) : (
        <Text style={styles.badgeText}>{step}</Text>
      )}
    </View>
  );
}

export interface StepProps {
  step: string;
  text: string;
  complete?: boolean;
  /**
   * Locks the button and puts a spinner in place of its icon and label; the number badge stays as
   * it is.
   */
  busy?: boolean;
  buttonLeftText: string;
  buttonLeftIcon: MaterialCommunityIconName;
  buttonLeftOnPress: () => void;
  /**
   * Applied after the standard button style, so what it sets wins, such as a grey background for a
   * finished step.
   */
  buttonLeftStyle?: StyleProp<ViewStyle>;
}

export function Step({
  step,
  text,
  complete = false,
  busy = false,
  buttonLeftText,
  buttonLeftIcon,
  buttonLeftOnPress,
  buttonLeftStyle,
}: StepProps) {
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();
  // A finished step cannot be pressed again, nor can one still at work. The same value goes to the
  // press lock and to aria-disabled, so what assistive technology is told matches what the button
  // does.
  const disabled = complete || busy;
  return (
    <View style={styles.step} testID={`step.${step}`}>
      <View style={styles.line}>
        <StepNumber step={step} complete={complete} />
        <Text style={styles.text}>{text}</Text>
      </View>
      <Pressable
        onPress={buttonLeftOnPress}
        disabled={disabled}
        role="button"
        aria-disabled={disabled}
        style={[styles.button, buttonLeftStyle]}
        testID={`step.${step}.button`}
      >
        {busy ? (
          <Spinner type="ThreeBounce" size={30} color={palette.textPrimary} />
        ) : (
          <>
            <MaterialCommunityIcons name={buttonLeftIcon} size={20} color={colors.white} />
            <Text style={styles.buttonText}>{buttonLeftText}</Text>
          </>
        )}
      </Pressable>
    </View>
  );
}

/**
 * Some sizes depend on each other. The badge is 28 wide with a radius of 14, which makes it a
 * circle, and its right margin is 12; the button's left margin of 40 is 28 + 12, which lines it up
 * with the step text. Change one and the others have to follow.
 */
const themed = createStyles((palette) => ({
  badge: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: palette.accentPrimary,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  badgeDone: { backgroundColor: colors.greyDark },
  badgeText: { color: colors.white, fontWeight: '700' },
  step: { marginVertical: 12 },
  line: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, color: palette.textPrimary, fontSize: 15 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'flex-start',
    marginTop: 10,
    marginLeft: 40,
    paddingHorizontal: 14,
    minHeight: 40,
    borderRadius: 8,
    backgroundColor: palette.accentPrimary,
  },
  buttonText: { color: colors.white, marginLeft: 8, fontWeight: '600' },
}));

/**
 * This is the themed definition, not finished styles: a component has to pass it through
 * useThemedStyles to get values for the current palette.
 */
export const stepStyles = themed;
/**
 * The same grey as the badge of a finished step, in the form that buttonLeftStyle accepts.
 */
export const buttonInactive: ViewStyle = { backgroundColor: colors.greyDark };

/** The "message" of the JSON answer a failed request carries; "Unknown error" when there is none. */
export function safelyGetErrorMessageFromResponse(error: unknown): string {
  // Anything can be thrown, so null, undefined and errors without a body all have to pass through
  // here without failing.
  const body = (error as { body?: unknown } | null | undefined)?.body;
  // Only a text body is parsed; an error that never got an answer, or one with an already parsed
  // body, ends here.
  if (typeof body !== 'string') return 'Unknown error';
  try {
    // The body '{"message":"Device offline"}' gives 'Device offline'. A body of 'null' is valid
    // JSON, which is why the result is read with ?. as well.
    const message = (JSON.parse(body) as { message?: unknown } | null)?.message;
    // A message of another type, such as the number 5, is not shown; an empty text is passed on as
    // it is.
    return typeof message === 'string' ? message : 'Unknown error';
  } catch {
    // Reached when the body is not JSON, for example an HTML error page.
    return 'Unknown error';
  }
}
