import { StyleSheet } from 'react-native';
import { colors } from '../theme';

// Shared by the device screens; fixed colours, not themed.
export const deviceCardStyles = StyleSheet.create({
  hero: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', marginBottom: 24 },
  emptyIcon: { color: colors.greyBlack },
  center: { textAlign: 'center', lineHeight: 22 },
  connected: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: colors.greenOnline,
    borderWidth: 2,
    borderColor: colors.white,
  },
});
