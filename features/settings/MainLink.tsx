import { Pressable, Text, View } from 'react-native';
import { CircleIcon, type MaterialCommunityIconName } from '../../ui/icons';
import { createStyles, make, useThemedStyles } from '../../ui/theme';

export interface MainLinkProps {
  icon?: MaterialCommunityIconName;
  name: string;
  onPress?: () => void;
  /** A dot in the highlight colour at the top left corner: something behind the link wants attention. */
  notify?: boolean;
  useTovikIcon?: boolean;
  testID?: string;
}

/** The pill that every link of the home and account screens uses: a round icon and a bold name. */
export function MainLink({ icon, name, onPress, notify = false, useTovikIcon, testID = 'mainLink' }: MainLinkProps) {
  const styles = useThemedStyles(themed);
  return (
    <Pressable onPress={onPress} role="button" aria-label={name} style={styles.pill} testID={testID}>
      {notify ? <View style={styles.dot} testID={`${testID}.notify`} /> : null}
      <CircleIcon icon={icon} size={20} useTovikIcon={useTovikIcon} testID={`${testID}.icon`} />
      <Text style={styles.name} numberOfLines={1} testID={`${testID}.name`}>
        {name}
      </Text>
    </Pressable>
  );
}

const themed = createStyles((palette) => ({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 30,
    paddingVertical: 8,
    paddingHorizontal: 10,
    marginBottom: 12,
    backgroundColor: palette.bgSecondary,
  },
  dot: {
    position: 'absolute',
    top: 2,
    left: 6,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: palette.highlightPrimary,
  },
  name: { ...make({ weight: 'bold' }), marginLeft: 12, fontSize: 16, color: palette.textPrimary, flexShrink: 1 },
}));
