export { ChannelListItem } from './ChannelListItem';
export type { ChannelListItemProps } from './ChannelListItem';
export { CheckBox } from './CheckBox';
export type { CheckBoxProps } from './CheckBox';
export { Chip, ChipPicker } from './ChipPicker';
export type { ChipPickerProps, ChipProps, ChipSection, ChipValue } from './ChipPicker';
export { OverflowView } from './OverflowView';
export { ThemedTabs } from './ThemedTabs';
export type { ThemedTabsProps } from './ThemedTabs';
