/*
 * Dresses `SegmentedTabs` in the colours of the current palette and passes values, selection and
 * presses straight through. It keeps no state, so the caller has to change `selectedIndex` in
 * answer to `onTabPress`.
 */
import { SegmentedTabs } from '../tabs/SegmentedTabs';
import { createStyles, useThemedStyles } from '../theme';

export interface ThemedTabsProps {
  tabValues: string[];
  /**
   * Position in `tabValues`, counted from zero.
   */
  selectedIndex: number;
  onTabPress: (index: number) => void;
  testID?: string;
}

export function ThemedTabs({ tabValues, selectedIndex, onTabPress, testID }: ThemedTabsProps) {
  const styles = useThemedStyles(themed);
  return (
    <SegmentedTabs
      values={tabValues}
      selectedIndex={selectedIndex}
      onTabPress={onTabPress}
      style={styles.row}
      tabStyle={styles.tab}
      activeTabStyle={styles.activeTab}
      tabTextStyle={styles.text}
      activeTabTextStyle={styles.activeText}
      testID={testID}
    />
  );
}

/**
 * The active styles name only colours and weight; border colour and text size are set in the plain
 * ones alone.
 */
const themed = createStyles((palette) => ({
  row: { marginBottom: 16 },
  tab: { borderColor: palette.textSecondary, backgroundColor: palette.bgPrimary },
  activeTab: { backgroundColor: palette.accentPrimary },
  text: { color: palette.textPrimary, fontSize: 14 },
  activeText: { color: palette.textLight, fontWeight: 'bold' },
}));
