import { useCallback, useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { reset } from '../../app/core/navigation/service';
import { scaledDelay } from '../../platform/timing';
import { InstructionPage } from '../../ui/pages';
import { Spinner } from '../../ui/spinners';
import { createStyles, ThemedImage, useThemedStyles } from '../../ui/theme';
import { DEVICE } from './illustrations';
import {
  selectActivationState,
  selectFailedPolls,
  selectNumberOfTries,
  type ActivationStateName,
} from './store/activation';
import { useActivationActions } from './useActivationActions';

/** Time between two polls of a run. */
export const POLL_INTERVAL_MS = 5000;
/** Counted polls after which the page gives up: about ten minutes. So many failed polls in a row end it too. */
export const MAX_TRIES = 120;

export const statusText = (state: ActivationStateName | undefined): string =>
  state === 'FULL_ACTIVATION' ? 'Processing order' : 'Configuring Tovik';

export interface ActivatingScreenProps {
  activationState: ActivationStateName | undefined;
  recovery: boolean;
  onStartOver(): void;
}

/** What the Activating page shows: the run at work, or, once it gave up, the way to start over. */
export function ActivatingScreen({ activationState, recovery, onStartOver }: ActivatingScreenProps) {
  const styles = useThemedStyles(themed);
  if (recovery) {
    return (
      <InstructionPage
        title="ACTIVATION"
        headerTitle="Activation Stuck?"
        footerButtonText="START ACTIVATION OVER"
        onFooterButtonPress={onStartOver}
      >
        <View style={styles.body} testID="activating.recovery">
          <ThemedImage {...DEVICE} style={styles.picture} resizeMode="contain" />
          <Text style={styles.text}>Hmmm. Activation is taking longer than usual.</Text>
          <Text style={styles.text}>
            You may need to get new activation code from your{'\n'}Tovik device.{'\n\n'}Please start over by clicking
            the button below.
          </Text>
        </View>
      </InstructionPage>
    );
  }
  return (
    <InstructionPage title="ACTIVATION" headerTitle="Processing activation" showFooter={false}>
      <View style={styles.body} testID="activating.processing">
        <ThemedImage {...DEVICE} style={styles.picture} resizeMode="contain" />
        <Text style={[styles.text, styles.italic]}>It may take a few minutes{'\n'}to activate your Tovik...</Text>
        <Text style={[styles.text, styles.bold]} testID="activating.status">
          {statusText(activationState)}
        </Text>
        <Spinner size={100} testID="activating.spinner" />
      </View>
    </InstructionPage>
  );
}

/**
 * Route "Activating": polls the run at once when it opens, every POLL_INTERVAL_MS, and at once again whenever
 * the run's state changes; after MAX_TRIES counted polls, or MAX_TRIES failed ones in a row, it stops and offers
 * to start over.
 */
export function ActivatingContainer() {
  const activationState = useSelector(selectActivationState);
  const numberOfTries = useSelector(selectNumberOfTries);
  const failedPolls = useSelector(selectFailedPolls);
  const { processActivation, resetNumberOfTries } = useActivationActions();
  const [recovery, setRecovery] = useState(false);
  const running = useRef(true);
  const timers = useRef<{ once?: ReturnType<typeof setTimeout>; every?: ReturnType<typeof setInterval> }>({});

  const stop = useCallback(() => {
    clearTimeout(timers.current.once);
    clearInterval(timers.current.every);
    timers.current = {};
  }, []);

  const start = useCallback(() => {
    stop();
    const poll = () => void processActivation();
    timers.current = { once: setTimeout(poll, 0), every: setInterval(poll, scaledDelay(POLL_INTERVAL_MS)) };
  }, [processActivation, stop]);

  useEffect(() => {
    start();
    return stop;
  }, [start, stop]);

  // The limit wins over a change of state that arrives with it.
  const previousState = useRef(activationState);
  useEffect(() => {
    if (!running.current) return;
    if (numberOfTries >= MAX_TRIES || failedPolls >= MAX_TRIES) {
      stop();
      running.current = false;
      setRecovery(true);
      return;
    }
    if (activationState !== previousState.current) {
      previousState.current = activationState;
      start();
    }
  }, [activationState, numberOfTries, failedPolls, start, stop]);

  useEffect(() => {
    if (recovery) resetNumberOfTries();
  }, [recovery, resetNumberOfTries]);

  return (
    <ActivatingScreen activationState={activationState} recovery={recovery} onStartOver={() => reset('EnterCode')} />
  );
}

const themed = createStyles((palette) => ({
  body: { alignItems: 'center', paddingHorizontal: 8 },
  picture: { width: 160, height: 160, marginVertical: 16 },
  text: { fontSize: 14, lineHeight: 20, color: palette.textPrimary, textAlign: 'center', marginBottom: 12 },
  italic: { fontStyle: 'italic' },
  bold: { fontWeight: 'bold' },
}));
