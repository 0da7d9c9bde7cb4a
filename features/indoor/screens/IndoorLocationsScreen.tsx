/*
 * Shows two tabs and, below them, the list that belongs to the selected one. The selected index is
 * kept in the indoor context rather than in the screen, so it does not depend on the screen
 * staying mounted. A tab press stores the new index and then records a page view for it.
 */
import { View } from 'react-native';
import { recordAnalytic } from '../../../app/core/analytics';
import { APP_PAGE_VIEW } from '../../../app/core/constants';
import { createLogger } from '../../../app/core/logging';
import { ThemedTabs } from '../../../ui/controls';
import { MainContainer } from '../../../ui/frame';
import { createStyles, useThemedStyles } from '../../../ui/theme';
import { IndoorDeviceList } from '../devices/IndoorDeviceList';
import { useIndoorContext } from '../IndoorContainer';
import { VenuesList } from './VenuesList';

const log = createLogger('indoor');
const TABS = ['Devices', 'Buildings'];
/**
 * Names used for analytics, matched to TABS by index; keep both arrays in the same order.
 */
const TAB_NAMES = ['devices', 'buildings'];
const SCREEN = 'IndoorLocationsScreen';

/** Route "IndoorLocationsScreen": the account's devices indoors and its buildings. */
export function IndoorLocationsScreen() {
  const styles = useThemedStyles(themed);
  const { indoorLocationsTab, setIndoorLocationsTab } = useIndoorContext();
  const onTabPress = (index: number) => {
    setIndoorLocationsTab(index);
    const params = { screen: SCREEN, tab: TAB_NAMES[index] ?? '' };
    // The press handler does not wait for the recording, and a failure is merely logged, so
    // analytics cannot hold up or break switching tabs.
    recordAnalytic(APP_PAGE_VIEW, params, {}, params).catch((error: unknown) =>
      log.info('analytics not recorded', error),
    );
  };
  return (
    <MainContainer headerTitle="INDOOR LOCATIONS" scrollableContainer={false} testID="indoor">
      <View style={styles.tabs}>
        <ThemedTabs tabValues={TABS} selectedIndex={indoorLocationsTab} onTabPress={onTabPress} testID="indoor.tabs" />
      </View>
      {indoorLocationsTab === 1 ? <VenuesList /> : <IndoorDeviceList />}
    </MainContainer>
  );
}

const themed = createStyles(() => ({
  tabs: { paddingHorizontal: 16 },
}));
