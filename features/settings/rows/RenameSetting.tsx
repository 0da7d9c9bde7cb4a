/*
 * Renames a device in three steps: a warning, a dialog for the name, and a busy overlay while the
 * cloud answers. The row opens the dialog through a ref handle and learns about progress from
 * callbacks, so the popup can be used by other screens with their own busy display. A saved name
 * leads back to the main screen; a failed one leaves its message inside the dialog for the next
 * time it opens.
 */
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet, Text } from 'react-native';
import { alertAsPromised, simpleAlert } from '../../../app/core/alerts';
import { recordAnalytic } from '../../../app/core/analytics';
import { RENAME_DEVICE } from '../../../app/core/constants';
import { createLogger } from '../../../app/core/logging';
import { navigateBack } from '../../../app/core/navigation/service';
import { isIOS } from '../../../app/core/persona';
import { useDeviceRenameManagement } from '../../../hooks/deviceManagement';
import { isHTTPError } from '../../../services/fetch';
import { StandardDialog } from '../../../ui/dialogs';
import { CommonNameInput, type TextInput } from '../../../ui/inputs';
import { SettingLink } from '../../../ui/settings';
import { Spinner2 } from '../../../ui/spinners';
import { CommonText } from '../../../ui/text';
import { colors } from '../../../ui/theme';

const log = createLogger('RenameSetting');

export const REFUSED_NAME = 'Name is not valid or is already in use';
export const SAVE_FAILED = 'Save failed. Check name and try again';

/**
 * Lets a parent open and close the dialog while its visibility stays the popup's own state.
 */
export interface RenamePopupHandle {
  show(): void;
  hide(): void;
}

export interface DeviceRenamePopupProps {
  deviceId: string;
  onBusy?: () => void;
  onSuccess?: () => void;
  onError?: () => void;
  ref?: Ref<RenamePopupHandle>;
}

/** The dialog that names a device; the typed name and the last error stay while the row is on screen. */
export function DeviceRenamePopup({ deviceId, onBusy, onSuccess, onError, ref }: DeviceRenamePopupProps) {
  const { saveName } = useDeviceRenameManagement(deviceId);
  const [name, setName] = useState('');
  // Filled by a failed save and drawn under the field. The failed save has already closed the
  // dialog, so the text is seen when it is opened again.
  const [error, setError] = useState<string | undefined>(undefined);
  const [visible, setVisible] = useState(false);
  const [canSave, setCanSave] = useState(false);
  const input = useRef<TextInput>(null);

  // The empty dependency list is sound because React keeps state setters stable, so the handle can
  // stay the same object.
  useImperativeHandle(ref, () => ({ show: () => setVisible(true), hide: () => setVisible(false) }), []);
  // The rules read the field's value as drawn, so validity follows once the new text is in.
  useEffect(() => setCanSave(input.current?.isValid() ?? false), [name, visible]);

  const save = async () => {
    // Checked again because the keyboard's done key also calls this and is not held back by the
    // disabled SAVE button.
    if (!input.current?.isValid()) return;
    // The dialog closes before the request starts, and onBusy then lets the parent cover the wait.
    setVisible(false);
    onBusy?.();
    try {
      // The account compares names without their blanks; the stored name has none either.
      await saveName(name.trim());
    } catch (failure) {
      simpleAlert('Unable to set new device name');
      // Only an HTTP error carrying this code blames the name itself. Anything else, such as a
      // lost connection, gets the general text.
      const refused = isHTTPError(failure) && failure.error === 'invalid_device_label';
      setError(refused ? REFUSED_NAME : SAVE_FAILED);
      // Without this call the parent's overlay would stay up; the return after it keeps a failure
      // from being reported as success.
      onError?.();
      return;
    }
    onSuccess?.();
    // Recorded after success has been reported and not awaited, so a failing analytics call is
    // logged without touching the rename.
    void recordAnalytic(RENAME_DEVICE, { screen_name: 'device_detail', edit_type: 'custom' }).catch(
      (failure: unknown) => log.error('Failed to record the rename', failure),
    );
  };

  return (
    <StandardDialog
      isVisible={visible}
      title="Device Name"
      negativeText="CANCEL"
      onNegative={() => setVisible(false)}
      positiveText="SAVE"
      positiveDisabled={!canSave}
      onPositive={() => void save()}
      onDismiss={() => setVisible(false)}
      testID="settings.rename.dialog"
    >
      <CommonText>What name would you like to use for this Device?</CommonText>
      <CommonNameInput
        ref={input}
        value={name}
        onChangeText={setName}
        autoFocus
        autoCapitalize="words"
        autoCorrect={false}
        maxLength={32}
        selectTextOnFocus
        returnKeyType="done"
        keyboardType={isIOS() ? 'ascii-capable' : 'email-address'}
        onSubmitEditing={() => void save()}
        testID="settings.rename.name"
      />
      {error ? (
        <Text style={styles.error} testID="settings.rename.error">
          {error}
        </Text>
      ) : null}
    </StandardDialog>
  );
}

/** "Change Name": a warning, the name dialog, and the busy overlay while the cloud takes the name. */
export function RenameSetting({ deviceId }: { deviceId: string }) {
  const popup = useRef<RenamePopupHandle>(null);
  const [busy, setBusy] = useState(false);
  // Cancel arrives as a rejection, so it has a handler of its own that just logs. The name dialog
  // opens only after Continue.
  const start = () =>
    alertAsPromised({
      title: 'Warning',
      description: "Renaming a Tovik will clear it's message history",
      actionText: 'Continue',
      cancelText: 'Cancel',
    }).then(
      () => popup.current?.show(),
      () => log.info('Name change canceled'),
    );
  return (
    <>
      <SettingLink title="Change Name" icon="pencil" onPress={() => void start()} testID="settings.rename" />
      <DeviceRenamePopup
        ref={popup}
        deviceId={deviceId}
        onBusy={() => setBusy(true)}
        onSuccess={() => {
          // Takes the overlay down before leaving for the main screen.
          setBusy(false);
          navigateBack('MainScreen');
        }}
        onError={() => setBusy(false)}
      />
      <Spinner2 visible={busy} ownerName="rename-setting" />
    </>
  );
}

const styles = StyleSheet.create({
  error: { color: colors.tomato, marginTop: 4 },
});
