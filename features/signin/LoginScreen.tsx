import { Component, createRef, type ContextType } from 'react';
import { Keyboard, Pressable, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { isIOS } from '../../app/core/persona';
import { isMfaRequired, selectError, selectErrorMsg, selectUsername } from '../../services/session';
import { ControlledAlert } from '../activation';
import { IconButton, PressableButton } from '../../ui/buttons';
import { TextInputWrapper, type TextInput } from '../../ui/inputs';
import { KeyboardAwareContent, PageContainer } from '../../ui/layout';
import { createStyles, ThemeContext } from '../../ui/theme';
import { Configurator } from './debug/Configurator';
import { LoginRoutes, type LoginNavigation } from './routes';
import { useSessionActions, type SessionActions } from './sessionActions';
import { TovikLogo } from './TovikLogo';

export interface LoginScreenProps {
  error: boolean;
  errorMsg?: string;
  username?: string;
  mfaRequired: boolean;
  actions: Pick<SessionActions, 'login' | 'goToMfaHelp'>;
  navigation: Pick<LoginNavigation, 'navigate'>;
}

interface State {
  email: string;
  password: string;
  mfaCode?: string;
}

/**
 * The sign-in form: e-mail and password, then the multi-factor code when the server asks for one. It follows
 * the store for the mode and the failure alert; what the user typed stays in the screen and never reaches it.
 */
export class LoginScreen extends Component<LoginScreenProps, State> {
  static override contextType = ThemeContext;
  declare context: ContextType<typeof ThemeContext>;

  override state: State = { email: this.props.username ?? '', password: '' };

  private passwordField = createRef<TextInput>();

  goToPassword = (): void => this.passwordField.current?.focus();

  onChangeEmail = (email: string): void => this.setState({ email });

  onChangePassword = (password: string): void => this.setState({ password });

  onChangeMfa = (mfaCode: string): void => this.setState({ mfaCode });

  onForgotPassword = (): void => this.props.navigation.navigate(LoginRoutes.ForgotPassword);

  onCreateAccount = (): void => this.props.navigation.navigate(LoginRoutes.CreateAccount, { create: true });

  onSignIn = (): void => {
    Keyboard.dismiss();
    const { email, password, mfaCode } = this.state;
    void this.props.actions.login(email.trim(), password, mfaCode);
  };

  onMfaHelp = (): void => {
    this.props.actions.goToMfaHelp();
  };

  private get styles() {
    const [palette, scheme] = this.context!;
    return themed(palette, scheme);
  }

  renderUsernamePassword() {
    const styles = this.styles;
    return (
      <View testID="login.credentials">
        <Text style={styles.prompt}>Please sign into your Tovik account</Text>
        <TextInputWrapper
          label="Email Address"
          aria-label="Email Address"
          value={this.state.email}
          onChangeText={this.onChangeEmail}
          keyboardType="email-address"
          autoCorrect={false}
          autoCapitalize="none"
          textContentType="username"
          autoComplete="username"
          returnKeyType="next"
          onSubmitEditing={this.goToPassword}
          blurOnSubmit={false}
          multiline={false}
          testID="login.email"
        />
        <TextInputWrapper
          ref={this.passwordField}
          label="Password"
          aria-label="Password"
          value={this.state.password}
          onChangeText={this.onChangePassword}
          secureTextEntry
          // Only iOS clears a field on focus; elsewhere the prop would leave the text and the screen apart.
          clearTextOnFocus={isIOS()}
          autoCorrect={false}
          autoCapitalize="none"
          textContentType="password"
          autoComplete="current-password"
          returnKeyType="send"
          onSubmitEditing={this.onSignIn}
          multiline={false}
          testID="login.password"
        />
        <View style={styles.buttons}>
          <IconButton large icon="key" text="Sign In" onPress={this.onSignIn} testID="login.submit" />
          <View style={styles.gap} />
          <IconButton
            large
            secondary
            icon="account-plus"
            text="New to Tovik? Create an account"
            onPress={this.onCreateAccount}
            testID="login.createAccount"
          />
        </View>
        <Pressable onPress={this.onForgotPassword} style={styles.link} role="link" testID="login.forgotPassword">
          <Text style={styles.linkText}>Forgot password?</Text>
        </Pressable>
      </View>
    );
  }

  renderMfaInput() {
    const styles = this.styles;
    return (
      <View testID="login.mfa">
        <Text style={styles.prompt}>Please enter your authentication code</Text>
        <TextInputWrapper
          label="Multi-Factor Authentication Code"
          aria-label="Multi-Factor Authentication Code"
          value={this.state.mfaCode}
          onChangeText={this.onChangeMfa}
          keyboardType="numeric"
          returnKeyType="send"
          onSubmitEditing={this.onSignIn}
          blurOnSubmit={false}
          multiline={false}
          testID="login.mfaCode"
        />
        <PressableButton text="Sign In" onPress={this.onSignIn} testID="login.mfaSubmit" />
        <Pressable onPress={this.onMfaHelp} style={styles.link} role="link" testID="login.mfaHelp">
          <Text style={styles.linkText}>What&apos;s this?</Text>
        </Pressable>
      </View>
    );
  }

  override render() {
    const { error, errorMsg, mfaRequired } = this.props;
    return (
      <PageContainer>
        <ControlledAlert condition={error} error="LOGIN_FAILURE" title="Sign in failed" description={errorMsg} />
        <KeyboardAwareContent fixed style={this.styles.content}>
          <TovikLogo size={280} />
          {mfaRequired ? this.renderMfaInput() : this.renderUsernamePassword()}
        </KeyboardAwareContent>
        <Configurator />
      </PageContainer>
    );
  }
}

const themed = createStyles((palette) => ({
  content: { justifyContent: 'center' },
  prompt: { fontSize: 16, color: palette.textPrimary, textAlign: 'center', marginBottom: 16 },
  buttons: { marginTop: 8, alignItems: 'stretch' },
  gap: { height: 16 },
  link: { alignSelf: 'center', paddingVertical: 12, paddingHorizontal: 24, marginTop: 8 },
  linkText: { fontSize: 14, color: palette.highlightPrimary, textAlign: 'center' },
}));

/** The login form connected to the store: the session's flags and message, and its actions. */
export function LoginScreenContainer({ navigation }: { navigation: LoginScreenProps['navigation'] }) {
  const error = !!useSelector(selectError);
  const errorMsg = useSelector(selectErrorMsg);
  const username = useSelector(selectUsername);
  const mfaRequired = useSelector(isMfaRequired);
  const actions = useSessionActions();
  return (
    <LoginScreen
      error={error}
      errorMsg={errorMsg}
      username={username}
      mfaRequired={mfaRequired}
      actions={actions}
      navigation={navigation}
    />
  );
}
