/*
 * Shows a made-up SOS alert card and leads the user through it with four tips. A single step
 * number drives the walk: it is undefined until a timer sets it to 0, each tip is active at its
 * own value, and every tip reports its press to the same function. That function raises the step
 * and, on the last tip, also leaves for the main screen. The card's own buttons are wired to an
 * empty handler, so the rehearsal contacts nobody.
 */
import { useEffect, useMemo, useState } from 'react';
import { Text, View } from 'react-native';
import { useTovikDevices } from '../../../hooks/deviceManagement';
import { MaterialCommunityIcons } from '../../../ui/icons';
import { NotificationButton, NotificationButtonRow, NotificationIcon } from '../../../ui/notifications';
import { createStyles, useTheme, useThemedStyles } from '../../../ui/theme';
import { exitToMainScreen } from '../wizard/exitWizard';
import { SosOverflowMenu, WizardContainer } from '../wizard/WizardParts';
import { GuideViewSimple } from './GuideViewSimple';

/**
 * Leaves the user a moment with the bare card before the first tip covers it.
 */
const FIRST_TIP_DELAY_MS = 2000;
/** Stands in for the device's name when the account has no Tovik to show. */
export const SAMPLE_DEVICE_NAME = 'Your Tovik';

/**
 * Handler for the example's buttons; a real one here would turn the rehearsal into an actual call
 * or resolve.
 */
const nothing = () => undefined;
/**
 * Shifts the highlight frame up by 4 on the three button tips.
 */
const RAISED = { marginTop: -4 };

/** An example SOS alert, walked through with four tips; ends on the home screen. */
export function TestEscalation() {
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();
  const toviks = useTovikDevices();
  // Undefined matches none of the four tips, so no overlay shows during the opening delay.
  const [step, setStep] = useState<number>();

  // The random pick sits in a memo so that the name stays the same while the steps redraw the
  // screen; it is drawn again when the toviks value changes.
  const name = useMemo(() => {
    const named = toviks.filter((t) => typeof t.device_name === 'string' && t.device_name !== '');
    // With three names a random 0.7 gives index 2. With no names the index is 0, which finds
    // nothing, and the sample name is used.
    const sample = named[Math.floor(Math.random() * named.length)];
    return sample ? String(sample.device_name) : SAMPLE_DEVICE_NAME;
  }, [toviks]);

  useEffect(() => {
    const timer = setTimeout(() => setStep(0), FIRST_TIP_DELAY_MS);
    // Leaving before the delay is over must cancel the timer, or it would set state on a screen
    // that is gone.
    return () => clearTimeout(timer);
  }, []);

  const next = () => {
    // Step 3 is the last tip, marked DONE.
    if (step === 3) exitToMainScreen();
    // Also runs after the exit call: step 4 matches no tip, so the overlay closes while the screen
    // is being left.
    setStep((s) => (s ?? 0) + 1);
  };

  // The first guide wraps the whole card and the other three sit inside it, so the guides are
  // nested. They do not clash because each compares the one step with a different number. Adding
  // or removing a tip means renumbering these comparisons and the exit check in next together. The
  // picked name appears in both the headline and the resolve button.
  return (
    <WizardContainer headerTitle="" headerMenu={<SosOverflowMenu />} testID="sos.testEscalation">
      <View style={styles.top}>
        <MaterialCommunityIcons name="ambulance" size={160} color={palette.textSecondary} />
        <Text style={styles.title}>EXAMPLE TOVIK SOS</Text>
      </View>
      <GuideViewSimple
        active={step === 0}
        text="When a device is in SOS mode, a notification gives the option to quickly locate or escalate."
        onNextPress={next}
        testID="sos.example"
      >
        <View style={styles.card}>
          <View style={styles.headline}>
            <NotificationIcon icon="account-alert" severity="danger" />
            <Text style={styles.line} testID="sos.example.title">
              {name} needs help
            </Text>
          </View>
          <NotificationButtonRow>
            <GuideViewSimple
              active={step === 1}
              text={'Tapping "Call 911" will contact emergency providers.'}
              onNextPress={next}
              customHighlightStyles={RAISED}
              style={styles.full}
            >
              <NotificationButton
                largeButton
                title="Call 911"
                text="Contact emergency responders"
                icon="ambulance"
                onPress={nothing}
                testID="sos.example.call"
              />
            </GuideViewSimple>
          </NotificationButtonRow>
          <NotificationButtonRow>
            <GuideViewSimple
              active={step === 2}
              text={'Tapping "Locate" will bring up the map and show you where the Tovik is currently located.'}
              onNextPress={next}
              customHighlightStyles={RAISED}
              style={styles.half}
            >
              <NotificationButton
                title="Locate"
                text="123 Example Street, City, State"
                icon="map-marker"
                onPress={nothing}
                testID="sos.example.locate"
              />
            </GuideViewSimple>
            <GuideViewSimple
              active={step === 3}
              last
              text={
                'A Tovik SOS event that requires 911 assistance can be scary. In the real event, let other Tovik App users know that things are back to normal by marking the SOS as "resolved".'
              }
              onNextPress={next}
              customHighlightStyles={RAISED}
              style={styles.half}
            >
              <NotificationButton
                title="Resolve"
                text={`Notify others ${name} is safe`}
                icon="check"
                onPress={nothing}
                testID="sos.example.resolve"
              />
            </GuideViewSimple>
          </NotificationButtonRow>
        </View>
      </GuideViewSimple>
    </WizardContainer>
  );
}

/**
 * The two half-width guides share a row through equal flex, while the full one has its row to
 * itself. The flex sits on the guide's wrapper, the view that gets measured, so the highlight
 * follows the button's slot.
 */
const themed = createStyles((palette) => ({
  top: { alignItems: 'center', marginBottom: 16 },
  title: { color: palette.textPrimary, fontSize: 18, fontWeight: '700' },
  card: { padding: 12, borderRadius: 12, backgroundColor: palette.bgSecondary },
  headline: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  line: { marginLeft: 8, color: palette.textPrimary, fontSize: 16, fontWeight: '700', flex: 1 },
  full: { flex: 1 },
  half: { flex: 1, marginHorizontal: 2 },
}));
