/*
 * Renders the sign-in form and turns its input into calls on the session actions. Each change
 * handler stores one field in component state, and onSignIn reads all of them together, so one
 * submit path serves both the first attempt and the one with the code. The props decide what
 * shows: mfaRequired swaps the credentials for the code view, and error drives the alert. Because
 * the swap happens inside one component, e-mail and password survive it and go out again with the
 * code. The container reads these props from the store.
 */
import { Component, createRef, type ContextType } from 'react';
import { Keyboard, Pressable, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { isIOS } from '../../app/core/persona';
import { isMfaRequired, selectError, selectErrorMsg, selectUsername } from '../../services/session';
import { ControlledAlert } from '../activation';
import { IconButton } from '../../ui/buttons';
import { TextInputWrapper, type TextInput } from '../../ui/inputs';
import { KeyboardAwareContent, PageContainer } from '../../ui/layout';
import { ThemeContext } from '../../ui/theme';
import { Configurator } from './debug/Configurator';
import { formStyles } from './formStyles';
import { LaterMfaForm } from './laterPages';
import { LoginRoutes, type LoginNavigation } from './routes';
import { useSessionActions, type SessionActions } from './sessionActions';
import { TovikLogo } from './TovikLogo';

export interface LoginScreenProps {
  error: boolean;
  errorMsg?: string;
  username?: string;
  mfaRequired: boolean;
  /**
   * Only the two actions the form calls are required, so a caller can supply just those.
   */
  actions: Pick<SessionActions, 'login' | 'goToMfaHelp'>;
  navigation: Pick<LoginNavigation, 'navigate'>;
}

interface State {
  email: string;
  password: string;
  /**
   * Undefined until a code is typed, so a first login call carries none.
   */
  mfaCode?: string;
}

/**
 * The sign-in form: e-mail and password, then the multi-factor code when the server asks for one (a view that
 * loads with the later pages, as no start shows it first). It follows the store for the mode and the failure
 * alert; what the user typed stays in the screen and never reaches it.
 */
export class LoginScreen extends Component<LoginScreenProps, State> {
  /**
   * Gives the class access to the theme, since hooks are not available here; the styles getter
   * reads it through this.context.
   */
  static override contextType = ThemeContext;
  /**
   * With declare, only the type is narrowed and no class field is created, so the property stays
   * React's to set.
   */
  declare context: ContextType<typeof ThemeContext>;

  /**
   * The username is copied once, at construction. A later change of the prop therefore does not
   * overwrite what the user is typing.
   */
  override state: State = { email: this.props.username ?? '', password: '' };

  private passwordField = createRef<TextInput>();

  /**
   * An arrow property like the handlers below, so it keeps its this when passed as a prop. It does
   * nothing while the password field is not mounted, as in the code view.
   */
  goToPassword = (): void => this.passwordField.current?.focus();

  onChangeEmail = (email: string): void => this.setState({ email });

  onChangePassword = (password: string): void => this.setState({ password });

  onChangeMfa = (mfaCode: string): void => this.setState({ mfaCode });

  onForgotPassword = (): void => this.props.navigation.navigate(LoginRoutes.ForgotPassword);

  onCreateAccount = (): void => this.props.navigation.navigate(LoginRoutes.CreateAccount, { create: true });

  /**
   * Shared by the button, the return key of the password field and the code view.
   */
  onSignIn = (): void => {
    Keyboard.dismiss();
    const { email, password, mfaCode } = this.state;
    // Only the call gets the trimmed e-mail; the field keeps the text as typed. The password is
    // passed on untouched, because blanks can be part of it. The result is not awaited: a failure
    // comes back through the error props.
    void this.props.actions.login(email.trim(), password, mfaCode);
  };

  onMfaHelp = (): void => {
    this.props.actions.goToMfaHelp();
  };

  /**
   * Evaluated on access, so each render uses the current palette and scheme. The non-null
   * assertion is a precondition: the screen must be rendered where ThemeContext has a value, or
   * the destructuring throws.
   */
  private get styles() {
    const [palette, scheme] = this.context!;
    return formStyles(palette, scheme);
  }

  /**
   * The e-mail field does not blur on submit, so its return key can move the focus straight to the
   * password field without the keyboard closing in between. The password field's return key
   * submits the form.
   */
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

  /**
   * The alert sits outside the mode switch, so it serves a refused password and a refused code
   * alike. The code view gets its value and handlers from here, so the typed code is not lost when
   * that view is unmounted.
   */
  override render() {
    const { error, errorMsg, mfaRequired } = this.props;
    return (
      <PageContainer>
        <ControlledAlert condition={error} error="LOGIN_FAILURE" title="Sign in failed" description={errorMsg} />
        <KeyboardAwareContent fixed style={this.styles.content}>
          <TovikLogo size={280} />
          {mfaRequired ? (
            <LaterMfaForm
              code={this.state.mfaCode}
              onChangeCode={this.onChangeMfa}
              onSignIn={this.onSignIn}
              onHelp={this.onMfaHelp}
            />
          ) : (
            this.renderUsernamePassword()
          )}
        </KeyboardAwareContent>
        <Configurator />
      </PageContainer>
    );
  }
}

/** The login form connected to the store: the session's flags and message, and its actions. */
export function LoginScreenContainer({ navigation }: { navigation: LoginScreenProps['navigation'] }) {
  // Reduces whatever the selector yields to the plain boolean that the alert's condition expects.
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
