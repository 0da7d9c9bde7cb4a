import { Pressable, Text, View } from 'react-native';
import { CircleIcon } from '../../ui/icons';
import type { MaterialCommunityIconName } from '../../ui/icons';
import { createStyles, make, useThemedStyles } from '../../ui/theme';

// A link of the home screen: a rounded pill with a round icon and a name.

export interface MainLinkProps {
  icon?: MaterialCommunityIconName;
  name: string;
  onPress?: () => void;
  /** A small dot in the highlight colour at the pill's top left corner. */
  notify?: boolean;
  useTovikIcon?: boolean;
  testID?: string;
}

export function MainLink({ icon, name, onPress, notify = false, useTovikIcon, testID = 'mainlink' }: MainLinkProps) {
  const styles = useThemedStyles(themed);
  return (
    <Pressable onPress={onPress} style={styles.pill} accessibilityRole="link" testID={testID}>
      {notify ? <View style={styles.dot} testID={`${testID}.notify`} /> : null}
      <CircleIcon icon={icon} size={20} useTovikIcon={useTovikIcon} />
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
    </Pressable>
  );
}

const themed = createStyles((palette) => ({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 32,
    paddingVertical: 8,
    paddingHorizontal: 12,
    marginVertical: 4,
    backgroundColor: palette.bgSecondary,
  },
  dot: {
    position: 'absolute',
    top: 2,
    left: 2,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: palette.highlightPrimary,
  },
  name: { ...make({ weight: 'bold' }), fontSize: 16, marginLeft: 12, color: palette.textPrimary },
}));
