/*
 * Collects a device name and a kind of user, saves the name, and then moves on to the Activated
 * page. The container supplies the device id and the actions from the store, while the text, the
 * choice, the validity and the busy flag live in the screen. The footer button stays disabled
 * until the name is valid and a usage is picked, and again while a save is running. A failed save
 * keeps the user on the page with an error under the field.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { recordAnalytic } from '../../app/core/analytics';
import { USAGE_TYPE } from '../../app/core/constants';
import { navigate } from '../../app/core/navigation/service';
import { isIOS } from '../../app/core/persona';
import { ChipPicker, type ChipSection } from '../../ui/controls';
import { TovikIconWrapper } from '../../ui/icons';
import { CommonNameInput, type TextInput } from '../../ui/inputs';
import { InstructionPage } from '../../ui/pages';
import { Spinner2 } from '../../ui/spinners';
import { CommonTextError } from '../../ui/text';
import { createStyles, make, useTheme, useThemedStyles } from '../../ui/theme';
import { ActivationOverflowMenu } from './ActivationOverflowMenu';
import { selectDeviceId, selectDeviceName } from './store/activation';
import { unwaited } from './store/unwaited';
import { useActivationActions, type ActivationActions } from './useActivationActions';

/**
 * These strings are both the chip values and what is sent as `usage_type`, so rewording one also
 * changes the recorded analytic.
 */
export const USAGES = ['Child', 'Parent', 'Senior Adult', 'Business', 'Other'] as const;
const SECTIONS: ChipSection[] = [{ title: 'usage', data: USAGES.map((value) => ({ value })) }];

export const SAVE_FAILED = 'Save failed. Check name and try again.';
const NAME_MAX_LENGTH = 32;

export interface DeviceRenameScreenProps {
  deviceId: string | undefined;
  deviceName: string | null;
  actions: Pick<ActivationActions, 'setDeviceName'>;
}

/** Names a newly ordered device and records who will use it, then greets it on the Activated page. */
export function DeviceRenameScreen({ deviceId, actions }: DeviceRenameScreenProps) {
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();
  const field = useRef<TextInput>(null);
  const [name, setName] = useState('');
  const [usage, setUsage] = useState('');
  // Kept as state because validity comes from the field's ref, which cannot be read for the new
  // text until that text has been rendered. An empty name or an unattached field counts as
  // invalid.
  const [nameValid, setNameValid] = useState(false);
  const [busy, setBusy] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);

  // The field judges the text once it holds it.
  useEffect(() => setNameValid(name !== '' && (field.current?.isValid() ?? false)), [name]);

  // The order matters: the analytic and the navigation come after the awaited save, so a rejected
  // save skips both and lands in the catch. An earlier error stays visible during a retry and is
  // cleared once the retry succeeds.
  const save = async () => {
    setBusy(true);
    Keyboard.dismiss();
    try {
      await actions.setDeviceName(name);
      setSaveError(null);
      // Not awaited, so slow analytics do not hold up the move to the next page.
      unwaited(recordAnalytic(USAGE_TYPE, { screen_name: 'activation', usage_type: usage, device_id: deviceId ?? '' }));
      navigate('Activated');
    } catch {
      setSaveError(SAVE_FAILED);
    } finally {
      // Runs after success too: a stack can keep this page mounted underneath the next one, and
      // returning to it must not show a spinner or a blocked button.
      setBusy(false);
    }
  };

  return (
    <InstructionPage
      title="ACTIVATION"
      menu={<ActivationOverflowMenu />}
      headerTitle="Whose Tovik is this?"
      description="Help make this Tovik easily recognizable to you and others on your account"
      footerButtonText="Save Name"
      onFooterButtonPress={() => void save()}
      buttonDisabled={!nameValid || !usage || busy}
    >
      <View style={styles.form} testID="activation.deviceRename">
        {isIOS() ? (
          <View style={styles.picture} testID="deviceRename.device">
            <TovikIconWrapper deviceId={deviceId} size={80} color={palette.textPrimary} />
          </View>
        ) : null}
        <Text style={styles.label}>Device Name</Text>
        <CommonNameInput
          ref={field}
          value={name}
          onChangeText={setName}
          autoCapitalize="words"
          autoCorrect={false}
          maxLength={NAME_MAX_LENGTH}
          help="E.g. Chris, Mom"
          selectTextOnFocus
          autoFocus={false}
          returnKeyType="done"
          keyboardType={isIOS() ? 'ascii-capable' : 'email-address'}
          testID="deviceRename.name"
        />
        {saveError ? <CommonTextError testID="deviceRename.error">{saveError}</CommonTextError> : null}
        <Text style={styles.label}>This Tovik will be used by a:</Text>
        <ChipPicker selected={usage} sections={SECTIONS} onSelect={setUsage} testID="deviceRename.usage" />
      </View>
      <Spinner2 visible={busy} ownerName="DeviceRenameScreen" />
    </InstructionPage>
  );
}

/** Route "DeviceRename". */
export function DeviceRenameContainer() {
  const deviceId = useSelector(selectDeviceId);
  const deviceName = useSelector(selectDeviceName);
  const actions = useActivationActions();
  return <DeviceRenameScreen deviceId={deviceId} deviceName={deviceName} actions={actions} />;
}

const themed = createStyles((palette) => ({
  form: { paddingHorizontal: 24, marginTop: 16 },
  picture: { alignItems: 'center', marginBottom: 8 },
  label: { ...make({ weight: 'bold' }), fontSize: 14, color: palette.textPrimary, marginTop: 16, marginBottom: 4 },
}));
