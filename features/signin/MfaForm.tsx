/*
 * Draws the sign-in step that asks for the authentication code. It holds no state: the code comes
 * in as a prop, edits go out through onChangeCode, and the keyboard's send key and the button both
 * call onSignIn. The owner has to store each edit and pass it back, or the field will not keep it.
 */
import { Pressable, Text, View } from 'react-native';
import { PressableButton } from '../../ui/buttons';
import { TextInputWrapper } from '../../ui/inputs';
import { useThemedStyles } from '../../ui/theme';
import { formStyles } from './formStyles';

export interface MfaFormProps {
  /**
   * Undefined before anything has been typed.
   */
  code?: string;
  onChangeCode: (code: string) => void;
  onSignIn: () => void;
  onHelp: () => void;
}

/** The sign-in form once the server asked for the multi-factor code; the form keeps what was typed. */
export function MfaForm({ code, onChangeCode, onSignIn, onHelp }: MfaFormProps) {
  // The credentials view uses the same formStyles, so a change to them affects both steps.
  const styles = useThemedStyles(formStyles);
  return (
    <View testID="login.mfa">
      <Text style={styles.prompt}>Please enter your authentication code</Text>
      <TextInputWrapper
        label="Multi-Factor Authentication Code"
        aria-label="Multi-Factor Authentication Code"
        value={code}
        onChangeText={onChangeCode}
        keyboardType="numeric"
        returnKeyType="send"
        onSubmitEditing={onSignIn}
        blurOnSubmit={false}
        multiline={false}
        testID="login.mfaCode"
      />
      <PressableButton text="Sign In" onPress={onSignIn} testID="login.mfaSubmit" />
      <Pressable onPress={onHelp} style={styles.link} role="link" testID="login.mfaHelp">
        <Text style={styles.linkText}>What&apos;s this?</Text>
      </Pressable>
    </View>
  );
}
