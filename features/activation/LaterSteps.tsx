import { Text, View } from 'react-native';
import { navigate, reset } from '../../app/core/navigation/service';
import { InstructionHeader } from '../../ui/pages';
import { PageContainer } from '../../ui/layout';
import { createStyles, useThemedStyles } from '../../ui/theme';
import { ActivationOverflowMenu } from './ActivationOverflowMenu';

// The steps of the wizard that are still to come (Bluetooth and WiFi set-up), each as a plain page that names
// itself and lets the run go on past it.

function StepPage({ testID, title, text, onSkip }: { testID: string; title: string; text: string; onSkip?(): void }) {
  const styles = useThemedStyles(themed);
  return (
    <PageContainer>
      <InstructionHeader title="ACTIVATION" onSkip={onSkip} menu={<ActivationOverflowMenu />} />
      <View style={styles.body} testID={testID}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.text}>{text}</Text>
      </View>
    </PageContainer>
  );
}

export const SelectDeviceContainer = () => (
  <StepPage
    testID="activation.selectDevice"
    title="Choose a nearby Tovik"
    text="Finding a Tovik over Bluetooth is not available yet. SKIP to enter its activation code."
    onSkip={() => navigate('EnterCode')}
  />
);

// Both WiFi steps end at code entry, with no way back to them.
const wifiStep = (testID: string, title: string) =>
  function WifiStep() {
    return (
      <StepPage
        testID={testID}
        title={title}
        text="Setting up WiFi over Bluetooth is not available yet. SKIP to enter the activation code."
        onSkip={() => reset('EnterCode')}
      />
    );
  };

export const WifiInstructionsContainer = wifiStep('activation.wifiInstructions', 'Activate your Tovik over WiFi');
export const WifiManagementContainer = wifiStep('activation.wifiActivation', 'Networks');

const themed = createStyles((palette) => ({
  body: { alignItems: 'center', paddingHorizontal: 24, marginTop: 32 },
  title: { fontSize: 24, color: palette.accentPrimary, textAlign: 'center', marginBottom: 12 },
  text: { fontSize: 14, lineHeight: 20, color: palette.textSecondary, textAlign: 'center' },
}));
