/*
 * Draws one pressable tab for each label and reports presses by index. It keeps no state: the
 * selection changes only when the owner passes a new `selectedIndex`, and an index outside the
 * list leaves every tab unselected and pressable.
 */
import { Pressable, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

export interface SegmentedTabsProps {
  /**
   * Labels may repeat, since the index is part of each tab's key.
   */
  values: string[];
  selectedIndex: number;
  /**
   * Not called for the tab that is already selected.
   */
  onTabPress: (index: number) => void;
  style?: StyleProp<ViewStyle>;
  tabStyle?: StyleProp<ViewStyle>;
  activeTabStyle?: StyleProp<ViewStyle>;
  tabTextStyle?: StyleProp<TextStyle>;
  activeTabTextStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** A row of equal tabs of which one is selected; the owner moves the selection. */
export function SegmentedTabs({
  values,
  selectedIndex,
  onTabPress,
  style,
  tabStyle,
  activeTabStyle,
  tabTextStyle,
  activeTabTextStyle,
  testID = 'tabs',
}: SegmentedTabsProps) {
  const last = values.length - 1;
  return (
    <View style={[{ flexDirection: 'row' }, style]} role="tablist" testID={testID}>
      {values.map((value, index) => {
        const selected = index === selectedIndex;
        // Tabs after the first drop their left border so that neighbours share one line. Only the
        // outer corners are rounded; a lone tab is both first and last and gets all four.
        return (
          <Pressable
            key={`${value}-${index}`}
            role="tab"
            aria-selected={selected}
            onPress={selected ? undefined : () => onTabPress(index)}
            testID={`${testID}.${index}`}
            style={[
              { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6, borderWidth: 1 },
              index > 0 && { borderLeftWidth: 0 },
              index === 0 && { borderTopLeftRadius: 4, borderBottomLeftRadius: 4 },
              index === last && { borderTopRightRadius: 4, borderBottomRightRadius: 4 },
              tabStyle,
              selected && activeTabStyle,
            ]}
          >
            <Text numberOfLines={1} style={[tabTextStyle, selected && activeTabTextStyle]}>
              {value}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}
