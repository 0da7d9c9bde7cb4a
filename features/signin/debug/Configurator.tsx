import { useCallback, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { createLogger } from '../../../app/core/logging';
import { useServices } from '../../../hooks/ServicesContext';
import { DebugAlert } from './DebugAlert';

const log = createLogger('Configurator');

/** Taps that open the info alert; there is no time limit between them. */
export const DEBUG_TAPS = 10;

/** The hidden square in the page's top-right corner that opens the testers' info alert. */
export function Configurator() {
  const services = useServices();
  const [taps, setTaps] = useState(0);
  const onDismiss = useCallback(() => {
    log.info('Reset debug counter');
    setTaps(0);
  }, []);
  return (
    <>
      <DebugAlert condition={taps >= DEBUG_TAPS} services={services} onDismiss={onDismiss} />
      <Pressable
        style={styles.area}
        onPress={() => setTaps((count) => count + 1)}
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
