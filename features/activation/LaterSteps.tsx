import { Text, View } from 'react-native';
import { navigate } from '../../app/core/navigation/service';
import { InstructionHeader, InstructionPage } from '../../ui/pages';
import { PageContainer } from '../../ui/layout';
import { createStyles, useThemedStyles } from '../../ui/theme';
import { ActivationOverflowMenu } from './ActivationOverflowMenu';

// The steps of the wizard that are still to come (Bluetooth and WiFi set-up, terms, the order preview, naming
// the new device), each as a plain page that names itself and lets the run go on past it.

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

export const Terms = () => (
  <StepPage
    testID="activation.terms"
    title="Terms"
    text="Accepting the terms of a new Tovik's service is not available yet."
  />
);

export const OrderPreviewContainer = () => (
  <StepPage
    testID="activation.orderPreview"
    title="Confirm service charge"
    text="Ordering the service of a new Tovik is not available yet."
  />
);

export function DeviceRenameContainer() {
  return (
    <InstructionPage
      title="ACTIVATION"
      menu={<ActivationOverflowMenu />}
      headerTitle="Whose Tovik is this?"
      description="Naming the new Tovik is not available yet: it keeps the name the device cloud gave it."
      footerButtonText="Next"
      onFooterButtonPress={() => navigate('Activated')}
    >
      <View testID="activation.deviceRename" />
    </InstructionPage>
  );
}

const themed = createStyles((palette) => ({
  body: { alignItems: 'center', paddingHorizontal: 24, marginTop: 32 },
  title: { fontSize: 24, color: palette.accentPrimary, textAlign: 'center', marginBottom: 12 },
  text: { fontSize: 14, lineHeight: 20, color: palette.textSecondary, textAlign: 'center' },
}));
