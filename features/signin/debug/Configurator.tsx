import { useCallback, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { createLogger } from '../../../app/core/logging';
import { useServices } from '../../../hooks/ServicesContext';
import { LaterDebugAlert } from '../laterPages';

const log = createLogger('Configurator');

/** Taps that open the info alert; there is no time limit between them. */
export const DEBUG_TAPS = 10;

/** The hidden square in the page's top-right corner that opens the testers' info alert. */
export function Configurator() {
  const services = useServices();
  const [taps, setTaps] = useState(0);
  // The alert's script is asked for at the first tap, and the alert stays mounted from then on: its dialogs
  // outlive the alert that opened them.
  const [armed, setArmed] = useState(false);
  const onDismiss = useCallback(() => {
    log.info('Reset debug counter');
    setTaps(0);
  }, []);
  return (
    <>
      {armed ? <LaterDebugAlert condition={taps >= DEBUG_TAPS} services={services} onDismiss={onDismiss} /> : null}
      <Pressable
        style={styles.area}
        onPress={() => {
          setArmed(true);
          setTaps((count) => count + 1);
        }}
        // No tab stop either: the square is for those who know where it is.
        tabIndex={-1}
        testID="login.debug"
      />
    </>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', top: 0, right: 0, width: 100, height: 100, zIndex: 10 },
});
