import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { MainStackParamList } from '../../../app/core/navigation/routes';
import { MainContainer } from '../../../ui/frame';

type Props = NativeStackScreenProps<MainStackParamList, 'VenueDetailScreen'>;

/** Route "VenueDetailScreen": one building's floors. */
export function VenueDetailScreen({ route }: Props) {
  const { venue } = route.params;
  return <MainContainer headerTitle={venue.venue_name.toUpperCase()} scrollableContainer={false} testID="venue" />;
}
