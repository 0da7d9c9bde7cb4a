export { SegmentedTabs } from './SegmentedTabs';
export type { SegmentedTabsProps } from './SegmentedTabs';
