/*
 * Draws time texts on a single line. `StaticTime` turns a range and an instant into text with the
 * short or the long formatter and hands it to `Time`, which shows an empty line when there is no
 * text.
 */
import { memo } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { formatTime, formatTimeShort, type Range } from './format';
import type { Instant } from './zone';

export interface TimeProps {
  text?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** One line of time text. */
export function Time({ text, style, testID }: TimeProps) {
  return (
    <Text numberOfLines={1} style={style} testID={testID}>
      {text ?? ''}
    </Text>
  );
}

export interface StaticTimeProps {
  range?: Range;
  then?: Instant;
  shorten?: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * `memo` compares props by identity, so while they stay the same the text does not move with the
 * clock.
 */
export const StaticTime = memo(function StaticTime({ range, then, shorten, style, testID }: StaticTimeProps) {
  return <Time text={shorten ? formatTimeShort(range, then) : formatTime(range, then)} style={style} testID={testID} />;
});
StaticTime.displayName = 'StaticTime';
