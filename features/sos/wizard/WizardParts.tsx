/*
 * Supplies the shared frame and step rows from which the SOS set-up pages are built. The container
 * lays out header, content and an optional footer, while a step row combines a badge, a text and
 * one or two buttons. None of these parts keeps progress: `complete` and `busy` come from the
 * page, and presses go back to it through callbacks. Colours come from one themed style sheet at
 * the end, which pages can also read to restyle the step buttons.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { MaterialCommunityIcons, type MaterialCommunityIconName } from '../../../ui/icons';
import { KeyboardAwareContent, PageContainer } from '../../../ui/layout';
import { OverflowMenu } from '../../../ui/menu';
import { InstructionFooter, InstructionHeader } from '../../../ui/pages';
import { Spinner } from '../../../ui/spinners';
import { colors, createStyles, useThemedStyles } from '../../../ui/theme';
import { exitToMainScreen } from './exitWizard';

/**
 * Only the title is required. The footer props take effect as a group: without `footerButtonText`
 * no footer is rendered, and the others are ignored.
 */
export interface WizardContainerProps {
  headerTitle: string;
  headerMenu?: ReactNode;
  children?: ReactNode;
  /**
   * Switches the footer on; an empty string counts as no footer, just like undefined.
   */
  footerButtonText?: string;
  footerButtonPress?: () => void;
  footerButtonDisabled?: boolean;
  /**
   * Shown beside the main button, so it cannot appear on a page that has no `footerButtonText`.
   */
  footerSecondButtonText?: string;
  footerSecondButtonPress?: () => void;
  showFooterSecondButtonIcon?: boolean;
  testID?: string;
}

/**
 * Stands in for a missing `footerButtonPress`, so a page that gives only the button text still
 * passes a callable handler.
 */
const nothing = () => undefined;

/** The frame of every SOS set-up page: step header with help and menu, the content, then the footer buttons. */
export function WizardContainer({
  headerTitle,
  headerMenu,
  children,
  footerButtonText,
  footerButtonPress = nothing,
  footerButtonDisabled = false,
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

/**
 * Kept apart from the container so that a page chooses whether to pass it as `headerMenu`.
 * Selecting the entry leaves the wizard at once, with no question in between.
 */
export function SosOverflowMenu() {
  return <OverflowMenu options={[{ text: 'Exit SOS Setup', onSelect: exitToMainScreen }]} testID="sos.menu" />;
}

/**
 * The badge swaps its number for a check mark once complete, and its test id changes with it: step
 * "2" is found as `sos.step.2` before and as `sos.step.2.done` after.
 */
export function StepNumber({ step, complete = false }: { step: string; complete?: boolean }) {
  const styles = useThemedStyles(themed);
  return (
    <View style={[styles.badge, complete && styles.badgeDone]} testID={`sos.step.${step}${complete ? '.done' : ''}`}>
      {complete ? (
        <MaterialCommunityIcons name="check" size={18} color={colors.white} />
      ) : (
        <Text style={styles.badgeText}>{step}</Text>
      )}
    </View>
  );
}

/**
 * The left button is required, the right one optional. `complete` and `busy` act on both buttons
 * together, not on one side.
 */
export interface StepProps {
  /**
   * Turns the badge into a check mark and also disables the buttons, so a finished step cannot be
   * pressed again.
   */
  complete?: boolean;
  /**
   * Puts a spinner in the left button in place of its text and disables the pair meanwhile.
   */
  busy?: boolean;
  step: string;
  text: ReactNode;
  buttonLeftText: string;
  buttonLeftIcon?: MaterialCommunityIconName;
  buttonLeftOnPress: () => void;
  /**
   * Applied after the base style, so a `backgroundColor` given here replaces the default accent
   * colour.
   */
  buttonLeftStyle?: StyleProp<ViewStyle>;
  /**
   * Text alone shows nothing: the right button is rendered only when `buttonRightOnPress` is
   * given.
   */
  buttonRightText?: string;
  buttonRightIcon?: MaterialCommunityIconName;
  buttonRightOnPress?: () => void;
  buttonRightStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A numbered instruction with its button, or a pair of them. */
export function Step({
  complete = false,
  busy = false,
  step,
  text,
  buttonLeftText,
  buttonLeftIcon,
  buttonLeftOnPress,
  buttonLeftStyle,
  buttonRightText,
  buttonRightIcon,
  buttonRightOnPress,
  buttonRightStyle,
  testID = `sos.stepRow.${step}`,
}: StepProps) {
  const styles = useThemedStyles(themed);
  // One flag for both buttons, so while the left action runs the right one cannot start a
  // competing one.
  const disabled = complete || busy;
  return (
    <View style={styles.step} testID={testID}>
      <View style={styles.row}>
        <StepNumber step={step} complete={complete} />
        <Text style={styles.text}>{text}</Text>
      </View>
      <View style={styles.buttons}>
        <StepButton
          onPress={buttonLeftOnPress}
          disabled={disabled}
          style={buttonLeftStyle}
          testID={`${testID}.left`}
          label={buttonLeftText}
        >
          {busy ? (
            <Spinner type="ThreeBounce" size={30} color={colors.white} testID={`${testID}.busy`} />
          ) : (
            <ButtonFace icon={buttonLeftIcon} text={buttonLeftText} />
          )}
        </StepButton>
        {buttonRightOnPress ? (
          <StepButton
            onPress={buttonRightOnPress}
            disabled={disabled}
            style={buttonRightStyle}
            testID={`${testID}.right`}
            label={buttonRightText ?? ''}
          >
            <ButtonFace icon={buttonRightIcon} text={buttonRightText ?? ''} />
          </StepButton>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Takes `label` separately from its children because the children may be just a spinner; the
 * accessible name then still says what the button does.
 */
function StepButton(props: {
  onPress: () => void;
  disabled: boolean;
  style?: StyleProp<ViewStyle>;
  testID: string;
  label: string;
  children: ReactNode;
}) {
  const styles = useThemedStyles(themed);
  return (
    <Pressable
      onPress={props.onPress}
      disabled={props.disabled}
      role="button"
      aria-label={props.label}
      aria-disabled={props.disabled}
      style={[styles.button, props.style]}
      testID={props.testID}
    >
      {props.children}
    </Pressable>
  );
}

/**
 * Returns a fragment, so icon and text become direct children of the button and are laid out by
 * its row direction and its gap of 6.
 */
function ButtonFace({ icon, text }: { icon?: MaterialCommunityIconName; text: string }) {
  const styles = useThemedStyles(themed);
  return (
    <>
      {icon ? <MaterialCommunityIcons name={icon} size={20} color={colors.white} /> : null}
      <Text style={styles.buttonText}>{text}</Text>
    </>
  );
}

/** Step button styles callers append: grey for a step already done, and the colours of a yes/no pair. */
export function useStepStyles() {
  // Hands out the whole sheet, so its keys are used outside this module too; renaming one affects
  // the pages that append it.
  return useThemedStyles(themed);
}

/**
 * The radii are half the heights: 28 by 28 with 14 makes the badge a circle, and a button at its
 * minimum height of 44 with 22 has fully rounded ends.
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
  badgeDone: { backgroundColor: palette.textSecondary },
  badgeText: { color: colors.white, fontWeight: 'bold' },
  step: { marginVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, color: palette.textPrimary, fontSize: 15 },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 10, gap: 12 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
    backgroundColor: palette.accentPrimary,
    gap: 6,
  },
  buttonText: { color: colors.white, fontWeight: 'bold' },
  buttonInactive: { backgroundColor: palette.textSecondary },
  buttonPostive: { backgroundColor: palette.positive },
  buttonNegative: { backgroundColor: palette.error },
}));
