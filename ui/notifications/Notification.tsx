/*
 * Draws one notification card: a badge beside a column of optional texts, with a row of buttons
 * below. It keeps no state, so the props decide on every render which parts exist, and a press
 * goes straight to the caller's callback. `mode` opens or closes the whole set of buttons, and
 * within that a second action adds "Dismiss" before "OK". Texts are tested for truthiness, so an
 * empty string draws nothing, just like a missing one.
 */
import type { Ref } from 'react';
import { Text, View, type HostInstance } from 'react-native';
import type { MaterialCommunityIconName } from '../icons/MaterialCommunityIcons';
import { createStyles, make, useThemedStyles } from '../theme';
import { TimeAgo2 } from '../time/TimeAgo2';
import { NotificationButton } from './NotificationButton';
import { NotificationButtonRow } from './NotificationButtonRow';
import { NotificationIcon } from './NotificationIcon';

export interface NotificationProps {
  header?: string;
  title?: string;
  body?: string;
  timestamp?: string;
  /**
   * Drawn before the time, followed by the bullet whether or not a `timestamp` is given.
   */
  metadata?: string;
  summary?: string;
  /** "persist" shows the buttons; any other mode shows none. */
  mode?: string;
  /**
   * Run by "OK", so it can fire only in "persist" mode.
   */
  onPress?: () => void;
  /**
   * The glyph on "OK"; the badge keeps its own fixed "information" glyph.
   */
  icon?: MaterialCommunityIconName;
  /**
   * Its presence is what adds the "Dismiss" button; `secondButtonIcon` alone adds nothing.
   */
  onSecondButtonPress?: () => void;
  secondButtonIcon?: MaterialCommunityIconName;
  /**
   * False sets the row's left margin to 0 in place of its default 40.
   */
  alignButtons?: boolean;
  /** Accepted from callers; every card is drawn on `bgTertiary`, so warnings and errors look alike. */
  backgroundColor?: string;
  addBottomPadding?: boolean;
  ref?: Ref<HostInstance>;
  testID?: string;
}

/**
 * Stands in for a missing `onPress`, because `NotificationButton` requires a handler.
 */
const nothing = () => undefined;
/**
 * Non-breaking spaces keep the bullet on the same line as the words around it.
 */
const BULLET = '\u00a0•\u00a0';

/** The standard card of the banners and the notification centre. */
export function Notification({
  header,
  title,
  body,
  timestamp,
  metadata,
  summary,
  mode,
  onPress = nothing,
  icon = 'check',
  onSecondButtonPress,
  secondButtonIcon,
  alignButtons = true,
  ref,
  testID = 'notification',
}: NotificationProps) {
  const styles = useThemedStyles(themed);
  // The match is exact and case-sensitive: "Persist" counts as any other mode.
  const persist = mode === 'persist';
  return (
    <View ref={ref} style={styles.card} testID={testID}>
      <View style={styles.top}>
        <NotificationIcon icon="information" testID={`${testID}.icon`} />
        <View style={styles.column}>
          {summary ? <Text style={styles.summary}>{summary}</Text> : null}
          {header ? (
            <Text style={styles.header} numberOfLines={1}>
              {header}
            </Text>
          ) : null}
          {title ? <Text style={styles.title}>{title}</Text> : null}
          {body ? <Text style={styles.body}>{body}</Text> : null}
          {metadata || timestamp ? (
            <Text style={styles.meta} testID={`${testID}.meta`}>
              {metadata ? `${metadata}${BULLET}` : null}
              {timestamp ? <TimeAgo2 timestamp={timestamp} /> : null}
            </Text>
          ) : null}
        </View>
      </View>
      <NotificationButtonRow style={!alignButtons && styles.unaligned} testID={`${testID}.buttons`}>
        {persist && onSecondButtonPress ? (
          <>
            <NotificationButton
              title="Dismiss"
              icon={secondButtonIcon}
              onPress={onSecondButtonPress}
              testID={`${testID}.dismiss`}
            />
            <View style={styles.gap} />
          </>
        ) : null}
        {persist ? <NotificationButton title="OK" icon={icon} onPress={onPress} testID={`${testID}.ok`} /> : null}
      </NotificationButtonRow>
    </View>
  );
}
Notification.displayName = 'Notification';

const themed = createStyles((palette) => ({
  card: { backgroundColor: palette.bgTertiary, borderRadius: 16, padding: 12, marginBottom: 8 },
  top: { flexDirection: 'row' },
  column: { flex: 1, marginLeft: 8 },
  summary: {
    fontSize: 12,
    fontStyle: 'italic',
    opacity: 0.54,
    textAlign: 'center',
    marginBottom: 4,
    color: palette.textPrimary,
  },
  header: { ...make({ weight: 'bold' }), fontSize: 16, color: palette.textPrimary },
  title: { ...make({ weight: 'bold' }), fontSize: 12, marginTop: 2, color: palette.textPrimary },
  body: { marginTop: 2, color: palette.textPrimary },
  meta: { fontSize: 12, opacity: 0.54, marginTop: 8, color: palette.textPrimary },
  unaligned: { marginLeft: 0 },
  gap: { width: 8 },
}));
