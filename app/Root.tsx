import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import { setToastRef, ToastContainer } from '../ui/toast';

export interface RootProps extends ViewProps {
  children?: ReactNode;
}

/** The full-size view under the navigation; its last child is the app's one toast host. */
export function Root({ children, style, ...rest }: RootProps) {
  return (
    <View {...rest} style={[style, styles.fill]}>
      {children}
      <ToastContainer
        ref={(host) => {
          setToastRef(host);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
