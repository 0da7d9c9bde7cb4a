/*
 * Shows the opening page of the set-up and holds back its footer button until the terms are
 * accepted. Consent travels upwards: the terms row keeps its own tick and reports each change
 * through `onCheck`, and the page stores that as `agreed`, which enables the button. The button
 * then navigates by route name to the contact page. Consent lives in component state alone, so a
 * newly mounted page starts without it.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { navigate } from '../../../app/core/navigation/service';
import { CheckBox } from '../../../ui/controls';
import { DrawerModal } from '../../../ui/dialogs';
import { InstructionFooter } from '../../../ui/pages';
import { Bold } from '../../../ui/text';
import { createStyles, useThemedStyles } from '../../../ui/theme';
import { SOS_TERMS } from './sosTerms';
import { SosOverflowMenu, StepNumber, WizardContainer } from './WizardParts';

/**
 * Handed to the drawer as `onDismiss`, so a dismiss request leaves `open` as it is.
 */
const nothing = () => undefined;

/**
 * One numbered row. The `flex: 1` of `lineText` gives the text the width left beside the badge, so
 * long sentences wrap there instead of running off the row.
 */
function Line({ step, children }: { step: string; children: ReactNode }) {
  const styles = useThemedStyles(themed);
  return (
    <View style={styles.line}>
      <StepNumber step={step} />
      <Text style={[styles.paragraph, styles.lineText]}>{children}</Text>
    </View>
  );
}

/** The first page of the SOS set-up: what SOS does, the steps ahead and the terms to agree to. */
export function SosOverview() {
  const styles = useThemedStyles(themed);
  // Mirrors the tick inside `SosLegal`; it changes only through `onCheck`.
  const [agreed, setAgreed] = useState(false);
  return (
    <WizardContainer
      headerTitle="TOVIK SOS OVERVIEW"
      headerMenu={<SosOverflowMenu />}
      footerButtonText="LET'S GET STARTED"
      footerButtonPress={() => navigate('UserSosConfigWizard')}
      footerButtonDisabled={!agreed}
    >
      <Text style={styles.paragraph}>
        <Bold>Tovik SOS</Bold> turns your Toviks into an emergency button. This can play a critical role in getting help
        to your loved ones as quickly as possible.
      </Text>
      <Text style={styles.paragraph}>Here&apos;s how to get set up:</Text>
      <Line step="1">
        Configure your <Bold>911 escalation profile and phone number</Bold>. We will share your name and address with
        911 operators and will <Bold>use your phone number to connect you with 911</Bold>.
      </Line>
      <Line step="2">
        Enable <Bold>critical notifications</Bold> for the Tovik App, even when your device is set to{' '}
        <Bold>&quot;Do Not Disturb&quot;</Bold>.
      </Line>
      <Line step="3">
        From the <Bold>Tovik App</Bold>, you can escalate the SOS to 911 call with the{' '}
        <Bold>911 call center near your Tovik</Bold>.
      </Line>
      <Line step="4">
        During your escalated call with 911, you will <Bold>no longer be able to communicate with other Toviks</Bold>{' '}
        because your phone&apos;s microphone will be routed to the 911 call.
      </Line>
      <SosLegal onCheck={setAgreed} />
    </WizardContainer>
  );
}

/** The terms row: the box can only be ticked by agreeing in the drawer; the drawer closes only by its buttons. */
export function SosLegal({ onCheck }: { onCheck: (agreed: boolean) => void }) {
  const styles = useThemedStyles(themed);
  // What the box shows. The parent holds its own copy, so a change here has to go together with an
  // `onCheck` call, or the box and the footer button would disagree.
  const [ticked, setTicked] = useState(false);
  // Set by pressing the unticked box, flipped by the link, and cleared by either drawer button.
  const [open, setOpen] = useState(false);
  // Decides from `ticked` and ignores the value the box passes. An unticked box only opens the
  // drawer and stays unticked, since `checked` is bound to `ticked`; a ticked one is cleared at
  // once, without the drawer.
  const onBox = () => {
    if (!ticked) return setOpen(true);
    setTicked(false);
    onCheck(false);
  };
  // Can also run while already ticked, because the link opens the drawer at any time; the values
  // are then simply set to true again.
  const agree = () => {
    setTicked(true);
    onCheck(true);
    setOpen(false);
  };
  return (
    <View style={styles.legal}>
      <CheckBox checked={ticked} onValueChange={onBox} label="I agree to the legal terms" testID="sos.legal.box" />
      <Pressable onPress={() => setOpen((was) => !was)} role="link" testID="sos.legal.link">
        <Text style={styles.link}>By using SOS, you agree to the legal terms</Text>
      </Pressable>
      <DrawerModal
        isVisible={open}
        onDismiss={nothing}
        title="SOS Terms and Conditions"
        showCloseButton={false}
        testID="sos.terms"
      >
        <View style={styles.terms}>
          {SOS_TERMS.map((block, i) => (
            <Text key={i} style={[styles.term, block.bold && styles.bold]}>
              {block.text}
            </Text>
          ))}
          <InstructionFooter
            buttonText="I AGREE"
            onButtonPress={agree}
            secondButtonText="Close"
            onSecondButtonPress={() => setOpen(false)}
            showSecondButtonIcon={false}
          />
        </View>
      </DrawerModal>
    </View>
  );
}

/**
 * Declared below the components that use it, which works because they read it while rendering,
 * after the module has finished loading.
 */
const themed = createStyles((palette) => ({
  paragraph: { color: palette.textPrimary, fontSize: 15, marginVertical: 8 },
  lineText: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center' },
  legal: { flexDirection: 'row', alignItems: 'center', marginVertical: 12, gap: 8 },
  link: { color: palette.accentPrimary, textDecorationLine: 'underline' },
  terms: { paddingHorizontal: 16, paddingBottom: 24 },
  term: { color: palette.textPrimary, marginBottom: 10 },
  bold: { fontWeight: 'bold' },
}));
