/*
 * Ends an activation run by greeting the new device and offering two ways on. The container takes
 * the device's id and name from the store and passes plain values and callbacks to the screen,
 * which knows nothing of the store or navigation. Both ways start the device update without
 * waiting for it, then either show onboarding or restart the run and return to the instructions.
 */
import { View } from 'react-native';
import { useSelector } from 'react-redux';
import { navigate } from '../../app/core/navigation/service';
import { selectDevice } from '../../hooks/store/deviceSelectors';
import { useAppDispatch } from '../../hooks/useAppDispatch';
import { TovikIconWrapper } from '../../ui/icons';
import { InstructionPage } from '../../ui/pages';
import { createStyles, useTheme, useThemedStyles } from '../../ui/theme';
import { ACTIVATION_RESTART, selectDeviceId, selectDeviceName } from './store/activation';
import { useActivationActions } from './useActivationActions';

export interface ActivatedScreenProps {
  /** The name to greet the device by. */
  deviceName: string;
  /**
   * May be undefined; it is handed on to the icon as it is.
   */
  deviceId: string | undefined;
  onStart(): void;
  onActivateAnother(): void;
}

/** The end of a successful run: the new device greeted by name, then onboarding or another device. */
export function ActivatedScreen({ deviceName, deviceId, onStart, onActivateAnother }: ActivatedScreenProps) {
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();
  return (
    <InstructionPage
      title="ACTIVATION"
      status="DONE"
      headerTitle={`Meet ${deviceName}\u2019s Tovik`}
      description="Activation is now complete. Would you like to activate another Tovik?"
      footerButtonText="Start Using Your Tovik"
      onFooterButtonPress={onStart}
      secondButtonText="Activate Another Tovik"
      onSecondButtonPress={onActivateAnother}
    >
      <View style={styles.picture} testID="activated.device">
        <TovikIconWrapper deviceId={deviceId} size={192} color={palette.textPrimary} />
      </View>
    </InstructionPage>
  );
}

/** Route "Activated". */
export function ActivatedContainer() {
  const deviceId = useSelector(selectDeviceId);
  // An empty name counts as missing, since the fallbacks below use `||`: with name "", no label
  // and id "d1", the title reads "Meet d1’s Tovik".
  const name = useSelector(selectDeviceName);
  // Without a name the device is still greeted: by its label in the store, else by its id.
  const label = useSelector((state: Parameters<typeof selectDevice>[0]) => selectDevice(state, deviceId)?.device_name);
  const { updateActivatedDevice, showOnboarding } = useActivationActions();
  const dispatch = useAppDispatch();
  return (
    <ActivatedScreen
      deviceName={name || label || deviceId || ''}
      deviceId={deviceId}
      onStart={() => {
        // Not awaited, so onboarding appears without waiting for the update to finish.
        void updateActivatedDevice();
        showOnboarding();
      }}
      onActivateAnother={() => {
        // Stays ahead of the restart: what the call does before its first `await` still sees the
        // finished run in the store.
        void updateActivatedDevice();
        // Dispatched before navigating, so the instructions open with the restart already handled
        // by the store.
        dispatch({ type: ACTIVATION_RESTART });
        navigate('Instructions');
      }}
    />
  );
}

const themed = createStyles(() => ({
  picture: { alignItems: 'center', marginVertical: 24 },
}));
