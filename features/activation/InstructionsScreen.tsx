/*
 * Shows a fixed page on switching the device on; it keeps no state and reads no store value
 * itself, and its Next button goes straight to the "SelectDevice" route, taking the user's word
 * that the device has started.
 */
import { View } from 'react-native';
import { navigate } from '../../app/core/navigation/service';
import { CommonText } from '../../ui/text';
import { InstructionPage } from '../../ui/pages';
import { createStyles, ThemedImage, useThemedStyles } from '../../ui/theme';
import { ActivationOverflowMenu } from './ActivationOverflowMenu';
import { POWER_BUTTON } from './illustrations';

/** Route "Instructions": the activation's first page, where the new device is switched on. */
export function InstructionsScreen() {
  const styles = useThemedStyles(themed);
  return (
    <InstructionPage
      title="ACTIVATION"
      menu={<ActivationOverflowMenu />}
      headerTitle="Let's activate your Tovik"
      description="Follow the steps below"
      footerButtonText="Next"
      onFooterButtonPress={() => navigate('SelectDevice')}
    >
      <View style={styles.body} testID="activation.instructions">
        <ThemedImage {...POWER_BUTTON} style={styles.picture} resizeMode="contain" testID="activation.powerButton" />
        <CommonText center>First, HOLD the Power button of your Tovik for 2 seconds.</CommonText>
        <CommonText center>
          Your Tovik will take about a minute to power on. It will speak to you when it is ready to activate.
        </CommonText>
        <CommonText center>NOTE: Activate one Tovik at a time.</CommonText>
      </View>
    </InstructionPage>
  );
}

/**
 * The builder ignores the palette because these styles hold only layout. A themed colour added
 * here would need the palette parameter, as the styles of the neighbouring screens have it.
 */
const themed = createStyles(() => ({
  body: { alignItems: 'center', paddingHorizontal: 8 },
  picture: { width: 180, height: 180, marginVertical: 16 },
}));
