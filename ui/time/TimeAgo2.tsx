import type { StyleProp, TextStyle } from 'react-native';
import { Time } from './Time';
import { useTimeAgo } from './useTimeAgo';
import type { Timestamp } from './zone';

export interface TimeAgo2Props {
  /** A number is seconds. */
  timestamp: Timestamp;
  shorten?: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** A relative time that refreshes itself every minute. */
export function TimeAgo2({ style, timestamp, shorten = false, testID }: TimeAgo2Props) {
  return <Time text={useTimeAgo(timestamp, shorten)} style={style} testID={testID} />;
}
