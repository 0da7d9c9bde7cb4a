export {
  CHANNELS,
  STATIC_CHANNELS,
  translateLanguages,
  type CatalogueChannel,
  type CatalogueIcon,
  type CatalogueType,
} from './catalogue';
export {
  channelBudget,
  channelUsageText,
  enhanceChannel,
  getChannelName,
  getDevice,
  getFirstChannelForGroup,
  getGroupColor,
  isDirectChat,
  isTovikGroup,
  startCase,
  type ChannelBudget,
  type EnhancedChannel,
} from './channelRecords';
export {
  CHANNEL_MOD,
  ChannelAnalytics,
  ChannelDataBuilder,
  EVENT_TYPE_CHANNEL_ACTIVITY,
  EVENT_TYPE_CHANNEL_ALERT,
  EVENT_TYPE_CHANNEL_MESSAGE,
} from './ChannelAnalytics';
export { CHANNEL_HELP, JokeDetails, MusicChannelDetails } from './help';
export { ChannelTerms, type ChannelTermsProps, type ShownTerms } from './terms/ChannelTerms';
export { channelTermsText } from './terms/channelTermsTexts';
export {
  isGroupEntry,
  useChannel,
  useChannels,
  useChannelType,
  useDeviceChannelsSettingManagement,
  useStaticChannels,
  type ChannelEntry,
  type ChannelTermsRecord,
  type ChannelToAdd,
  type ChannelTypeOperations,
  type StaticChannelEntry,
} from './useChannels';
export {
  isLegacyGroup,
  useAllGroups,
  useGroup,
  useGroupApi,
  useGroupData,
  useGroups,
  type GroupApi,
  type GroupChannelEntry,
  type GroupDetails,
  type GroupOperations,
} from './useGroups';
export { LEGACY_GROUP, RENDEZVOUS_GROUP, type GroupRecord, type GroupSubscriber } from './store/groups';
export { GroupSummonButton, type GroupSummonButtonProps } from './detail/GroupSummonButton';
export { ChannelsScreen } from './screens/ChannelsScreen';
export { DevicesScreen } from './screens/DevicesScreen';
export { GroupsScreen } from './screens/GroupsScreen';
export { ChannelDetail } from './detail/ChannelDetail';
export { GroupDetail } from './detail/GroupDetail';
export { DeviceList, type DeviceListHandle, type DeviceListProps } from './members/DeviceList';
export { getSelectorType, selectorTypes, type SelectorType } from './members/deviceRows';
export { default as TranslatePicker, type TranslatePickerProps } from './translate/TranslatePicker';
export { TranslateParams } from './translate/TranslateParams';
