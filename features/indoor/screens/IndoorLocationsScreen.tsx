import { MainContainer } from '../../../ui/frame';

/** Route "IndoorLocationsScreen": the account's devices indoors and its buildings. */
export function IndoorLocationsScreen() {
  return <MainContainer headerTitle="INDOOR LOCATIONS" scrollableContainer={false} testID="indoor" />;
}
