/*
 * Collects a person's name, label, address and permission level, and turns the outcome of the
 * invitation into a dialog, a banner or an alert. The hook useInviteUser does the requests, while
 * the screen holds the typed values, the busy flag and its own copy of the users list. A press
 * first runs local checks, then creates the user, reads the list again and leaves through an
 * alert. Failures are sorted into kinds elsewhere and shown here; an address found in the users
 * list leads to a dialog that can send the invitation again.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { simpleAlert } from '../../app/core/alerts';
import { ACCOUNT_ADMIN, ACCOUNT_USER } from '../../app/core/constants';
import { createLogger } from '../../app/core/logging';
import type { AccountUser } from '../../services/quellon';
import { StandardDialog } from '../../ui/dialogs';
import { MainContainer } from '../../ui/frame';
import { useMountedState } from '../../ui/hooks';
import { MaterialCommunityIcons } from '../../ui/icons';
import { CommonNameInput, TextInputWrapper, type TextInput } from '../../ui/inputs';
import { Spinner2 } from '../../ui/spinners';
import { CommonText } from '../../ui/text';
import { createStyles, useTheme, useThemedStyles } from '../../ui/theme';
import { email, maxLength, minLength, type Validations } from '../../ui/validation';
import { RadioButton } from '../../ui/widgets';
import { readInviteFailure, readReinviteFailure, sameEmail, type InviteFailure } from './inviteFailures';
import { useInviteUser, type InviteFormValues } from './useInviteUser';

const log = createLogger('InviteUsers');

export const INTRO =
  'Invite others to your account. They will be able to log in and communicate with all Toviks and other app users, see current location and location history of all Toviks, and see Geofences and receive Geofence alerts. Only you will have access to billing.';
export const USER_SUBTEXT =
  'Account Users have the ability to communicate with all Toviks and app users on your account, see current location and location history of of all Toviks, and see Geofences and receive Geofence alerts';
export const ADMIN_SUBTEXT =
  'Admins additionally have the ability to invite users, create groups, add channels, and change device settings';
export const REINVITED = 'An email invitation has been sent again!';
export const invited = (firstName: string) => `An email invitation has been sent to ${firstName}!`;
export const withoutChats = (label: string) => `The direct chats with ${label} could not be set up.`;

/**
 * Serves as the opening form and as what a successful re-invitation resets it to.
 */
const EMPTY: InviteFormValues = { firstName: '', lastName: '', label: '', email: '' };
/**
 * Within this gap the finally block clears the busy flag, so the spinner is told to go before the
 * alert opens.
 */
const ALERT_DELAY_MS = 200;

/**
 * minLength(1) is what keeps the button disabled while a name is empty; 33 characters is the first
 * length refused at the other end.
 */
const nameRules: Validations = { minLength: minLength(1), maxLength: maxLength(32) };
const emailRules: Validations = { minLength: minLength(1), maxLength: maxLength(254), email: email() };

/**
 * One dialog serves two cases: 'email' offers to send the invitation again, 'label' only reports
 * the clash and closes.
 */
type DialogMode = 'email' | 'label';

/** Main-stack route "InviteUsers": an account admin invites a person to the account by e-mail. */
export function InviteUsers() {
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();
  const navigation = useNavigation();
  const isMounted = useMountedState();
  const [{ currentDevices, userEmail }, { fetchUsers, createUser, reinviteUser }] = useInviteUser();

  const [values, setValues] = useState<InviteFormValues>(EMPTY);
  // Starts at the lesser level, so giving admin rights takes a deliberate choice. A re-invitation
  // does not use it.
  const [permissionGroup, setPermissionGroup] = useState<string>(ACCOUNT_USER);
  // Stays empty when the list cannot be read. An address invited before is then not recognised,
  // and the service's refusal appears as a banner instead of the dialog.
  const [users, setUsers] = useState<AccountUser[]>([]);
  const [valid, setValid] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  const [dialogOpen, setDialogOpen] = useState(false);
  const [dialogMode, setDialogMode] = useState<DialogMode>('label');

  const firstName = useRef<TextInput>(null);
  const lastName = useRef<TextInput>(null);
  const label = useRef<TextInput>(null);
  const emailField = useRef<TextInput>(null);

  // The fields' rules see a value only once it has rendered, so validity follows the values after each render.
  useEffect(() => {
    // A field without a ref counts as invalid, so the button cannot be enabled before all four
    // inputs are mounted. Since only `values` triggers this, a change in the device list does not
    // update the result.
    setValid([firstName, lastName, label, emailField].every((field) => field.current?.isValid() ?? false));
  }, [values]);

  const refreshUsers = () =>
    fetchUsers((list) => {
      // The answer can come after the user has left, and is then dropped.
      if (isMounted()) setUsers(list);
    });

  useEffect(() => {
    void refreshUsers();
    // Once, as the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Builds on the previous form and not on the rendered `values`, so that two fields changed
  // before the next render both keep their new text.
  const change = (field: keyof InviteFormValues) => (text: string) => setValues((form) => ({ ...form, [field]: text }));

  // "Ok" is the only button and the alert cannot be cancelled, so closing it takes the user back.
  const leaveAfter = (title: string, message?: string) =>
    setTimeout(
      () => simpleAlert(title, message, [{ text: 'Ok', onPress: () => navigation.goBack() }], { cancelable: false }),
      ALERT_DELAY_MS,
    );

  // `values` is the form as it was rendered when the button was pressed. The alert therefore names
  // the person who was invited, even if the first name has been edited while the request was
  // running.
  const show = (failure: InviteFailure, trimmedLabel: string) => {
    switch (failure.kind) {
      case 'alreadyInvited':
        setDialogMode('email');
        setDialogOpen(true);
        break;
      case 'banner':
        setError(failure.message);
        break;
      case 'alert':
        simpleAlert(failure.title);
        break;
      case 'invitedWithoutChats':
        // The account already has the new user in this case, so the screen leaves as after a
        // success and adds what is missing; a second try would meet an address in use.
        leaveAfter(invited(values.firstName), withoutChats(trimmedLabel));
        break;
    }
  };

  const invite = async () => {
    // Removes the banner of the previous attempt, which would otherwise stay beside the new
    // outcome.
    setError(undefined);
    const trimmedLabel = values.label.trim();
    // The local checks return before the busy flag is set, so they have nothing to clear
    // afterwards.
    if (sameEmail(values.email, userEmail)) {
      simpleAlert('You have entered your own existing email', 'To invite a new user provide a new email');
      return;
    }
    // Only the typed side is put in lower case: 'Grandpa ' becomes 'grandpa', which matches as
    // long as currentDevices holds lower-case names. The check is needed although the field has
    // rules of its own, because a device can appear after the label was last validated.
    if (currentDevices.some((device) => device.name === trimmedLabel.toLowerCase())) {
      setDialogMode('label');
      setDialogOpen(true);
      return;
    }
    setBusy(true);
    try {
      await createUser(trimmedLabel, values, permissionGroup);
      // Awaited before the alert is scheduled, so the list has been read again by the time "Ok"
      // can take the user back.
      await refreshUsers();
      leaveAfter(invited(values.firstName));
    } catch (failure) {
      log.error('Failed to invite a user', failure);
      const reading = readInviteFailure(failure, { email: values.email, label: trimmedLabel, users });
      // Here the call failed although the user was created, so the list has changed as it does
      // after a success. The other kinds have added nobody.
      if (reading.kind === 'invitedWithoutChats') await refreshUsers();
      if (isMounted()) show(reading, trimmedLabel);
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  // The dialog keeps its mode while it fades out; each opening sets the mode it needs.
  const reinvite = async () => {
    // Closed before the request starts, so the dialog does not stay up with the spinner and "SEND"
    // is not offered twice.
    setDialogOpen(false);
    setBusy(true);
    try {
      // The request needs the user's record and not just the typed address, so the record is
      // looked up again in the screen's list, ignoring letter case.
      const user = users.find((candidate) => sameEmail(candidate.email, values.email));
      // Lands in the catch below, so a missing user is logged and shown like a failed request.
      if (!user) throw new Error('the invited user is no longer in the list');
      await reinviteUser(user);
      leaveAfter(REINVITED);
      // Reached only after the request succeeded, so a failure keeps the form for another try. The
      // emptied fields fail their rules, which disables the button while the alert is still to
      // come.
      if (isMounted()) setValues(EMPTY);
    } catch (failure) {
      log.error('Error reinviting user', failure);
      if (isMounted()) show(readReinviteFailure(failure), values.label.trim());
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  const closeDialog = () => setDialogOpen(false);

  return (
    <MainContainer
      headerTitle="INVITE USERS"
      keyboardAware
      footerButtonText="Invite User"
      footerButtonPress={() => void invite()}
      footerButtonDisabled={!valid}
      testID="inviteUsers"
    >
      <CommonText testID="inviteUsers.intro">{INTRO}</CommonText>
      <Text style={styles.heading}>Choose Permission Level:</Text>
      <RadioButton
        label="Account User"
        subText={USER_SUBTEXT}
        selected={permissionGroup === ACCOUNT_USER}
        onPress={() => setPermissionGroup(ACCOUNT_USER)}
        testID="inviteUsers.user"
      />
      <RadioButton
        label="Account Admin"
        subText={ADMIN_SUBTEXT}
        selected={permissionGroup === ACCOUNT_ADMIN}
        onPress={() => setPermissionGroup(ACCOUNT_ADMIN)}
        testID="inviteUsers.admin"
      />
      <TextInputWrapper
        ref={firstName}
        label="First Name"
        value={values.firstName}
        onChangeText={change('firstName')}
        validations={nameRules}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="next"
        blurOnSubmit={false}
        onSubmitEditing={() => lastName.current?.focus()}
        testID="inviteUsers.firstName"
      />
      <TextInputWrapper
        ref={lastName}
        label="Last Name"
        value={values.lastName}
        onChangeText={change('lastName')}
        validations={nameRules}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="next"
        blurOnSubmit={false}
        onSubmitEditing={() => label.current?.focus()}
        testID="inviteUsers.lastName"
      />
      <CommonNameInput
        ref={label}
        label="Label"
        value={values.label}
        onChangeText={change('label')}
        help="e.g. Mom, Dad, Grandma, etc."
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="next"
        blurOnSubmit={false}
        onSubmitEditing={() => emailField.current?.focus()}
        testID="inviteUsers.label"
      />
      <TextInputWrapper
        ref={emailField}
        label="Email"
        value={values.email}
        onChangeText={change('email')}
        validations={emailRules}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        testID="inviteUsers.email"
      />
      {error ? (
        <View style={styles.banner} role="alert" testID="inviteUsers.error">
          <MaterialCommunityIcons name="comment-alert-outline" size={28} color={palette.error} />
          <Text style={styles.bannerText} testID="inviteUsers.error.message">
            {error}
          </Text>
        </View>
      ) : null}
      <StandardDialog
        isVisible={dialogOpen}
        onDismiss={closeDialog}
        testID="inviteUsers.dialog"
        {...(dialogMode === 'email'
          ? {
              title: 'Email has already been invited',
              negativeText: 'CANCEL',
              onNegative: closeDialog,
              positiveText: 'SEND',
              // reinvite() closes the dialog itself, so this button needs no call to closeDialog.
              onPositive: () => void reinvite(),
            }
          : { title: `${values.label} already exists`, positiveText: 'OK', onPositive: closeDialog })}
      >
        <CommonText testID="inviteUsers.dialog.text">
          {dialogMode === 'email'
            ? `Would you like you resend an invite to ${values.email}?`
            : `Please remove the device before adding ${values.label} as an app user.`}
        </CommonText>
      </StandardDialog>
      <Spinner2 visible={busy} ownerName="invite-users" />
    </MainContainer>
  );
}

const themed = createStyles((palette) => ({
  heading: { fontSize: 14, fontWeight: 'bold', color: palette.textPrimary, marginTop: 16, marginBottom: 12 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 12,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: palette.error,
  },
  bannerText: { flex: 1, marginLeft: 10, fontSize: 14, color: palette.error },
}));
