import { View } from 'react-native';
import { createStyles, useThemedStyles } from '../theme';

/** The short bar at the top of a bottom sheet that shows it can be dragged. */
export function DragBar() {
  const styles = useThemedStyles(themed);
  return (
    <View style={styles.area}>
      <View style={styles.bar} />
    </View>
  );
}

const themed = createStyles((palette) => ({
  area: { alignItems: 'center', paddingTop: 8, paddingBottom: 4 },
  bar: { width: 40, height: 5, borderRadius: 3, backgroundColor: palette.textSecondary },
}));
