import { StyleSheet } from 'react-native';
import { useMount, useTimeout } from '../hooks';
import { Container, Content } from '../layout/containers';
import { useTheme } from '../theme';
import Spinner from './Spinner';

const SHOW_AFTER_MS = 2000;

/** A loading page that stays blank for its first 2000 ms, so quick loads do not flash a spinner. */
export function LoadingSpinner({ onShow }: { onShow?: () => void }) {
  const [palette] = useTheme();
  const [isReady] = useTimeout(SHOW_AFTER_MS);
  useMount(onShow);
  return (
    <Container testID="loadingSpinner">
      <Content fixed style={styles.centred}>
        <Spinner size={200} type="ThreeBounce" color={palette.accentPrimary} isVisible={!!isReady()} />
      </Content>
    </Container>
  );
}

const styles = StyleSheet.create({
  centred: { justifyContent: 'center', alignItems: 'center' },
});
