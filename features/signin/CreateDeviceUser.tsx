/*
 * Asks for a device name and a usage type, creates the device identity and then hands over to the
 * start-up sequence. Typing updates the name, an effect then asks the rendered field whether it is
 * valid, and the footer button stays disabled until the name passes and a usage chip is chosen.
 * Saving keeps a fixed order: create the identity, report the usage type, start the app. If
 * creating or starting fails, an error text appears below the field and the page can be used
 * again.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { recordAnalytic } from '../../app/core/analytics';
import { USAGE_TYPE } from '../../app/core/constants';
import { isIOS } from '../../app/core/persona';
import { hasAsyncWork } from '../../app/core/slices/asyncWork';
import { useServices } from '../../hooks/ServicesContext';
import { isHTTPError } from '../../services/fetch';
import { ChipPicker } from '../../ui/controls';
import { useMountedState } from '../../ui/hooks';
import { Icon } from '../../ui/icons';
import { CommonNameInput, type TextInput } from '../../ui/inputs';
import { KeyboardAwareContent } from '../../ui/layout';
import { InstructionPage } from '../../ui/pages';
import { Spinner2 } from '../../ui/spinners';
import { colors, createStyles, useThemedStyles } from '../../ui/theme';
import { ActivationOverflowMenu } from '../activation';
import { useStartApp } from './sessionActions';

/**
 * The chosen string goes out unchanged as usage_type in the analytics event, so rewording an entry
 * changes the reported value along with the picker's data.
 */
export const USAGE_TYPES = ['Child', 'Parent', 'Senior Adult', 'Business', 'Other'] as const;

/**
 * Shown only for an HTTP error whose code is invalid_device_label; other failures of a save get
 * SAVE_FAILED.
 */
export const LABEL_TAKEN = 'Save failed. Label already exists for a device on this account.';
export const SAVE_FAILED = 'Save failed. Check name and try again.';

/**
 * The picker takes sections of items, so 'Child' becomes { value: 'Child' } in the single section.
 * Built once at module level, the array keeps the same identity between renders.
 */
const USAGE_SECTIONS = [{ title: 'usage', data: USAGE_TYPES.map((value) => ({ value })) }];

/**
 * The result of startApp is typed unknown because save awaits whatever comes back, a promise or a
 * plain value, and reads nothing from it.
 */
export interface CreateDeviceUserProps {
  /** The start-up sequence, bound to the store. */
  startApp: () => unknown;
}

/** Names a new virtual device for this phone when the account has none it could take over. */
export function CreateDeviceUser({ startApp }: CreateDeviceUserProps) {
  const styles = useThemedStyles(themed);
  const hivo = useServices()?.get('hivo');
  const isMounted = useMountedState();
  const field = useRef<TextInput>(null);
  const [name, setName] = useState('');
  // Undefined until a chip is chosen, which blocks both the button and save; no type is
  // preselected.
  const [usageType, setUsageType] = useState<string>();
  const [error, setError] = useState<string>();
  // Starts as true so that the button is disabled on the first render, before the effect has asked
  // the field.
  const [invalid, setInvalid] = useState(true);
  const [busy, setBusy] = useState(false);

  // The field's rules see the name only once it has rendered with it.
  useEffect(() => {
    // A missing ref counts as invalid: undefined falls back to false, and the negation turns that
    // into true.
    setInvalid(!(field.current?.isValid() ?? false));
  }, [name]);

  // The start-up reaches this page under the app's busy overlay, which keeps the focus inside itself; a field
  // focused beneath it would fight the overlay for the focus. So the field takes it once the overlay is gone.
  const appBusy = useSelector(hasAsyncWork) > 0;
  // A ref, since remembering that the focus was given needs no render. It makes the focus a
  // one-time event: when the busy count rises again and returns to zero, the field does not take
  // the focus a second time.
  const focused = useRef(false);
  useEffect(() => {
    if (appBusy || focused.current) return;
    focused.current = true;
    field.current?.focus();
  }, [appBusy]);

  const save = async () => {
    // The footer button is not disabled while busy, so this check is what drops another press once
    // the busy state has rendered.
    if (invalid || !usageType || busy) return;
    setBusy(true);
    Keyboard.dismiss();
    try {
      // The services lookup can yield undefined. Throwing inside the try sends that case through
      // the same catch as a failed request, so the user sees SAVE_FAILED.
      if (!hivo) throw new Error('no device-cloud client');
      await hivo.createNewIdentity(name);
      // Sent after the identity exists, so a refused name reports no usage type, and not awaited,
      // so the start-up does not wait for the event.
      void recordAnalytic(USAGE_TYPE, { screen_name: 'activation', usage_type: usageType });
      // Awaited inside the try, so the spinner stays until the start-up settles and a rejection
      // still reaches the catch.
      await startApp();
    } catch (failure) {
      console.warn('Unable to set new device name: ', failure);
      // The page may be gone by the time the calls settle, so state is set only while it is
      // mounted.
      if (isMounted())
        setError(isHTTPError(failure) && failure.error === 'invalid_device_label' ? LABEL_TAKEN : SAVE_FAILED);
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  return (
    <InstructionPage
      title="TOVIK SETUP"
      menu={<ActivationOverflowMenu />}
      headerTitle={'Let\u2019s setup your Tovik app'}
      description="Assign a name to your Tovik app that others on your account will recognize"
      footerButtonText="Save Name"
      onFooterButtonPress={() => void save()}
      buttonDisabled={invalid || !usageType}
    >
      <KeyboardAwareContent persistTaps="never" style={styles.content}>
        {isIOS() ? (
          <View style={styles.picture}>
            <Icon name="virtual-check" size={80} color={colors.defaultGrey} />
          </View>
        ) : null}
        <Text style={styles.bold}>Name your Tovik App</Text>
        <CommonNameInput
          ref={field}
          aria-label="Name your Tovik App"
          value={name}
          onChangeText={setName}
          help="Choose a name that Tovik users on the account typically call you (i.e. Mom, Dad)"
          autoCapitalize="words"
          autoCorrect={false}
          maxLength={32}
          returnKeyType="done"
          selectTextOnFocus
          testID="createDeviceUser.name"
        />
        {error ? (
          <Text style={styles.error} testID="createDeviceUser.error">
            {error}
          </Text>
        ) : null}
        <Text style={styles.bold}>This Tovik App will be used by a:</Text>
        <ChipPicker
          sections={USAGE_SECTIONS}
          selected={usageType}
          onSelect={setUsageType}
          testID="createDeviceUser.usage"
        />
      </KeyboardAwareContent>
      <Spinner2 visible={busy} ownerName="create-device-user" />
    </InstructionPage>
  );
}

/**
 * Keeps the store hook out of the page, which can then be rendered with a plain function as
 * startApp.
 */
export function CreateDeviceUserContainer() {
  return <CreateDeviceUser startApp={useStartApp()} />;
}

const themed = createStyles((palette) => ({
  content: { paddingHorizontal: 0 },
  picture: { alignItems: 'center', marginBottom: 16 },
  bold: { fontSize: 14, fontWeight: 'bold', color: palette.textPrimary, marginVertical: 8 },
  error: { fontSize: 14, color: colors.tomato, marginBottom: 8 },
}));
