export { CHANNELS, STATIC_CHANNELS, translateLanguages, type CatalogueChannel, type CatalogueType } from './catalogue';
export {
  enhanceChannel,
  getChannelName,
  getDevice,
  getFirstChannelForGroup,
  getGroupColor,
  isTovikGroup,
  startCase,
  type EnhancedChannel,
} from './channelRecords';
export { useChannels, useStaticChannels, type StaticChannelEntry } from './useChannels';
export {
  isLegacyGroup,
  useAllGroups,
  useGroup,
  useGroupData,
  useGroups,
  type GroupChannelEntry,
  type GroupDetails,
} from './useGroups';
export type { GroupRecord, GroupSubscriber } from './store/groups';
