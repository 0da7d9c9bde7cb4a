/*
 * Lists the built-in channel kinds and opens the detail screen of the one pressed. The entries
 * come from `useChannels`, are ordered and narrowed by the user's role, and are stripped to plain
 * data before they travel as a route parameter.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { FlatList } from 'react-native';
import type { MainStackParamList } from '../../../app/core/navigation/routes';
import { useIsConsumerAccountAdmin } from '../../../hooks/roles';
import { MainContainer } from '../../../ui/frame';
import type { ChannelIconBase } from '../../../ui/icons';
import { PressableListItem } from '../../../ui/lists';
import { useChannels, type StaticChannelEntry } from '../useChannels';

type Navigation = NativeStackNavigationProp<MainStackParamList>;

/** The detail screen's parameter: the entry as plain data (its help page is found again by its kind). */
export function channelRouteEntry({ HelpComponent: _help, ...entry }: StaticChannelEntry) {
  // React Navigation expects serializable parameters, which a component is not. The rest pattern
  // makes a new object, so the hook's entry keeps its help page.
  return entry;
}

/** Main-stack route "ChannelsScreen": the built-in channel kinds, the phone's own first. */
export function ChannelsScreen() {
  const navigation = useNavigation<Navigation>();
  const [channels] = useChannels();
  const admin = useIsConsumerAccountAdmin();
  // Copied first because `sort` works in place and would reorder the hook's own array. The sort is
  // stable, so the order within members and non-members is kept. Groups are dropped, and a user
  // who is not an admin sees only the kinds the phone is a member of.
  const entries = useMemo(
    () =>
      [...channels]
        .sort((a, b) => Number(b.isMember) - Number(a.isMember))
        .filter((entry) => entry.type !== 'group' && (admin || entry.isMember)),
    [channels, admin],
  );
  return (
    <MainContainer headerTitle="CHANNELS" scrollableContainer={false} testID="channels">
      <FlatList
        data={entries}
        keyExtractor={(entry) => entry.key}
        renderItem={({ item }) => (
          <PressableListItem
            leftIcon={item.icon as ChannelIconBase}
            isChannelIcon
            title={item.name}
            subtitle={item.description}
            onPress={() => navigation.navigate('ChannelDetail', { channel: channelRouteEntry(item) })}
            testID={`channels.row.${item.key}`}
          />
        )}
        testID="channels.list"
      />
    </MainContainer>
  );
}
