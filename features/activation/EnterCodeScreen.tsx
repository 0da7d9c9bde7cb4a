/*
 * Collects the activation code and hands it to the activation actions. EnterCodeContainer reads
 * the failure flag, the error and the WiFi state from the store and gives them to EnterCodeScreen
 * as props. The cells report when the code becomes complete or stops being so, local state keeps
 * that code, and the footer button submits it. The outcome is not taken from what activateCode
 * returns: a failure arrives as the hasFailed prop, which opens the alert.
 */
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { isIOS } from '../../app/core/persona';
import { useKeyboard } from '../../ui/hooks';
import { InstructionFooter, InstructionHeader, InstructionTitle } from '../../ui/pages';
import { KeyboardAwareContent, PageContainer } from '../../ui/layout';
import { createStyles, make, ThemedImage, useTheme, useThemedStyles } from '../../ui/theme';
import { ActivationOverflowMenu } from './ActivationOverflowMenu';
import { ConfirmationCodeInput } from './ConfirmationCodeInput';
import { ControlledAlert } from './ControlledAlert';
import { TALK_BUTTON } from './illustrations';
import { hasPreactivationFailed, selectError } from './store/activation';
import { isWifiConnected } from './store/wifi';
import { useActivationActions, type ActivationActions } from './useActivationActions';

/**
 * Passed to the cells as their number. The submit step has no length check of its own, so it
 * depends on the cells reporting a code as fulfilled only when it is complete.
 */
export const CODE_LENGTH = 8;

export interface EnterCodeScreenProps {
  /**
   * Compared with === true below, so null and false alike keep the alert closed.
   */
  hasFailed: boolean | null;
  error: string | undefined;
  /**
   * Chooses the link under the cells: true offers GET HELP, false offers ACTIVATE OVER WIFI.
   */
  wifiConnected: boolean;
  actions: Pick<ActivationActions, 'activateCode' | 'dismissAlert' | 'noCodeHeard' | 'getHelp'>;
}

/** Route "EnterCode": the code the device says after three presses of its talk button, one cell per character. */
export function EnterCodeScreen({ hasFailed, error, wifiConnected, actions }: EnterCodeScreenProps) {
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();
  // Enables the footer button. It changes in the same two callbacks as the code, so ready is true
  // only together with a code.
  const [ready, setReady] = useState(false);
  const [code, setCode] = useState<string | null>(null);
  const [keyboardShown] = useKeyboard();
  // Starts true so that the first render shows the steps. The effect runs after that render and
  // corrects the value if the keyboard is already up.
  const [showInstructions, setShowInstructions] = useState(true);

  // On Android the keyboard would cover the cells: the instructions make room while it is up.
  useEffect(() => {
    setShowInstructions(isIOS() || !keyboardShown);
  }, [keyboardShown]);

  const submit = () => {
    // A null or empty code sends nothing. Letters are raised here and not in the cells, so
    // "ab12cd34" goes out as "AB12CD34".
    if (code) void actions.activateCode(code.toUpperCase());
  };

  return (
    <PageContainer>
      <ControlledAlert condition={hasFailed === true} error={error} onDismiss={actions.dismissAlert} />
      <InstructionHeader title="ACTIVATION" menu={<ActivationOverflowMenu />} />
      {/* A tap outside the cells closes the keyboard. */}
      <KeyboardAwareContent fixed persistTaps="never">
        {showInstructions ? (
          <View style={styles.instructions} testID="enterCode.instructions">
            <InstructionTitle title="Get activation code" description="Follow the steps below" />
            <ThemedImage {...TALK_BUTTON} style={styles.picture} resizeMode="contain" />
            <Text style={styles.text}>
              PRESS the{'\u00a0'}
              <Text style={styles.bold}>Talk button</Text>
              {'\n'}3 times in a row.{'\n'}Repeat as needed.
            </Text>
          </View>
        ) : null}
        <Text style={styles.label}>ENTER ACTIVATION CODE</Text>
        <ConfirmationCodeInput
          codeLength={CODE_LENGTH}
          size={32}
          space={2}
          className="border-box"
          cellBorderWidth={1}
          activeColor={palette.textPrimary}
          inactiveColor={palette.textSecondary}
          autoFocus={false}
          onFulfill={(complete) => {
            setReady(true);
            setCode(complete);
          }}
          onUnfulfill={() => {
            // Editing a complete code clears both values, so a code that was complete a moment ago
            // can no longer be submitted.
            setReady(false);
            setCode(null);
          }}
          testID="enterCode.cells"
        />
        <View style={styles.help}>
          <Text style={styles.text}>Having connectivity issues?</Text>
          {wifiConnected ? (
            <Text style={styles.link} role="link" onPress={actions.getHelp} testID="enterCode.getHelp">
              GET HELP
            </Text>
          ) : (
            <Text style={styles.link} role="link" onPress={actions.noCodeHeard} testID="enterCode.overWifi">
              ACTIVATE OVER WIFI
            </Text>
          )}
        </View>
        <InstructionFooter buttonText="Next" onButtonPress={submit} buttonDisabled={!ready} />
      </KeyboardAwareContent>
    </PageContainer>
  );
}

export function EnterCodeContainer() {
  const hasFailed = useSelector(hasPreactivationFailed);
  const error = useSelector(selectError);
  const wifiConnected = useSelector(isWifiConnected);
  const actions = useActivationActions();
  return <EnterCodeScreen hasFailed={hasFailed} error={error} wifiConnected={wifiConnected} actions={actions} />;
}

/**
 * The components above can use this const although it is declared last, because they read it when
 * they render, after the module has been evaluated.
 */
const themed = createStyles((palette) => ({
  instructions: { alignItems: 'center' },
  picture: { width: 140, height: 140, marginVertical: 12 },
  text: { fontSize: 14, lineHeight: 20, color: palette.textPrimary, textAlign: 'center' },
  bold: { ...make({ weight: 'bold' }) },
  label: {
    fontSize: 14,
    fontWeight: 'bold',
    color: palette.textPrimary,
    textAlign: 'center',
    marginTop: 24,
    marginBottom: 20,
  },
  help: { alignItems: 'center', marginTop: 24 },
  link: { fontSize: 14, fontWeight: 'bold', color: palette.accentPrimary, marginTop: 4 },
}));
