import { PureComponent } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { closestRange, RANGES, type Range } from './format';
import { StaticTime } from './Time';
import { readTimestamp, type Instant, type Timestamp } from './zone';

export interface TimeAgoProps {
  /** Read as the date library reads it: a number is milliseconds. */
  timestamp: Timestamp;
  shorten?: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

interface TimeAgoState {
  range?: Range;
  then?: Instant;
}

function derive({ timestamp }: TimeAgoProps): TimeAgoState {
  const then = readTimestamp(timestamp);
  return { then, range: then && closestRange(then) };
}

/**
 * A relative time worked out at each render, with no timer of its own: a list of them costs nothing while idle,
 * and the text is as fresh as the last render.
 */
export default class TimeAgo extends PureComponent<TimeAgoProps, TimeAgoState> {
  static defaultProps = { shorten: false };

  override state: TimeAgoState = {};

  static getDerivedStateFromProps(props: TimeAgoProps, state: TimeAgoState): TimeAgoState | null {
    const next = derive(props);
    // Same instant and range give the same text, except "n mins ago", which moves with the clock: keep the
    // state then, so an unchanged row does not draw again.
    const same =
      next.range !== RANGES.HOUR && next.range === state.range && next.then?.valueOf() === state.then?.valueOf();
    return same ? null : next;
  }

  onReset = (): void => {
    this.setState(derive(this.props));
    this.forceUpdate();
  };

  override render() {
    const { shorten, style, testID } = this.props;
    const { range, then } = this.state;
    return <StaticTime range={range} then={then} shorten={shorten} style={style} testID={testID} />;
  }
}
