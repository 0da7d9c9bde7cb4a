/*
 * Lays two bottom sheets and the talk bar over the screens passed in as children. The sheets are
 * moved through refs, and their onChange reports feed commsOpen and historyOpen, which decide what
 * is out of reach, what the back key does and whether history content is mounted. The current
 * channel leads to its group, and an effect on both, together with the route's request, opens or
 * closes the history without a press. Index 0 is a sheet's low position and index 1 its open one
 * throughout.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { BackHandler, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { useScreenHeight } from '../../../platform/screen';
import { useGroup } from '../../channels';
import { commsBasicsKey, useLessonBeacon } from '../../settings';
import { outOfReach } from '../../../ui/layout';
import { BottomSheet, DragBar, type BottomSheetMethods } from '../../../ui/sheets';
import { Spinner } from '../../../ui/spinners';
import { createStyles, make, useTheme, useThemedStyles } from '../../../ui/theme';
import { isGroup, selectAllUnread } from '../channelKinds';
import { CommsBar } from '../talk/CommsBar';
import { useAppBarChannel } from '../talk/useAppBarChannel';
import { useVirtual } from '../VirtualTovikProvider';
import { CommsList } from './CommsList';
import { CommsGroupMessageHistory, CommsMessageHistory } from './MessageHistories';

// The comms layer over every signed-in screen: the comms sheet with everything the phone can talk to, the
// history sheet of the current channel, and the talk bar above both.

/** Where the collapsed comms sheet begins; the screens end above it. */
export const COMMS_COLLAPSED = 105;
/**
 * Shares of the screen height: on a screen 800 high the comms sheet rises to 640 and the history
 * sheet to 720, so the history covers the comms sheet when both are open.
 */
const COMMS_OPEN_RATIO = 0.8;
const HISTORY_OPEN_RATIO = 0.9;
/** The history sheet's lower height: out of sight. */
const HISTORY_HIDDEN = 1;

type MainParams = { showMessageHistoryDrawer?: boolean } | undefined;

/**
 * Keeps both sheets mounted and moves them between their two heights; only the history's content
 * comes and goes.
 */
export function CommsDrawer({ children }: { children?: ReactNode }) {
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();
  const screenHeight = useScreenHeight();
  const comms = useRef<BottomSheetMethods>(null);
  const history = useRef<BottomSheetMethods>(null);
  // Set by the sheet's own report alone, so the history view mounts when the sheet has reported
  // itself open, whether by a press, a request or a drag.
  const [historyOpen, setHistoryOpen] = useState(false);
  const [commsOpen, setCommsOpen] = useState(false);

  const [{ currentChannel }] = useVirtual();
  const [channel] = useAppBarChannel(currentChannel);
  // The group is looked up by the channel's type_id, also for a direct chat, so the code below
  // tests groupID before it relies on the group.
  const [{ group }] = useGroup(channel?.type_id);
  const unread = useSelector(selectAllUnread);
  const route = useRoute();
  const navigation = useNavigation();
  const showHistory = (route.params as MainParams)?.showMessageHistoryDrawer === true;
  const slidUp = useLessonBeacon(commsBasicsKey, 1);

  // Built once, which works because it touches only refs and a state setter. Its fixed identity
  // keeps the effects below from running again on each render.
  const operations = useMemo(() => {
    // Open from the moment it is asked to rise, so that what it is about to cover goes out of reach with it.
    const openComms = () => {
      setCommsOpen(true);
      comms.current?.snapToIndex(1);
    };
    // Leaves commsOpen alone: it turns false when the sheet reports index 0, so the screen stays
    // out of reach until then.
    const closeComms = () => comms.current?.snapToIndex(0);
    const openHistory = () => history.current?.snapToIndex(1);
    const closeHistory = () => history.current?.snapToIndex(0);
    return {
      openComms,
      closeComms,
      openHistory,
      closeHistory,
      closeAll: () => {
        closeHistory();
        closeComms();
      },
    };
  }, []);

  // The device at the other end of a direct chat; undefined on a group or without a channel, which
  // is what makes a history request wait.
  const chatTarget = channel && !isGroup(channel) ? channel.params?.target_user_id : undefined;
  // Sheets open and close by themselves as the channel, its group and the route's request change.
  useEffect(() => {
    // Closes on an explicit false only. A group that is not loaded yet, or one that does not state
    // its persistence, leaves the sheet where it is.
    if (channel?.force_switch_on_page || (group.groupID && group.persistence === false)) operations.closeHistory();
    // Comes after the closing step, so a request wins when a direct chat also carries
    // force_switch_on_page.
    if (showHistory && chatTarget) {
      operations.openHistory();
      // Uses the request up. Left at true, it would reopen the history on each later change of the
      // channel or group; on a group this line is not reached, so the request stays pending.
      navigation.setParams({ showMessageHistoryDrawer: false } as never);
    }
  }, [channel, group, showHistory, chatTarget, navigation, operations]);

  // An open sheet covers the screen: the back key lowers it first, the history sheet before the comms sheet.
  useEffect(() => {
    // With both sheets down no listener is registered, and the back key keeps its normal effect on
    // the screen.
    if (!commsOpen && !historyOpen) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (historyOpen) operations.closeHistory();
      else operations.closeComms();
      // True marks the key as handled, so one press lowers one sheet and does not also leave the
      // screen.
      return true;
    });
    return () => subscription.remove();
  }, [commsOpen, historyOpen, operations]);

  // The order must match snapToIndex and the onChange handlers, where 1 means open. A height of
  // 800 gives [105, 640] here and [1, 720] for the history.
  const snapComms = useMemo(() => [COMMS_COLLAPSED, screenHeight * COMMS_OPEN_RATIO], [screenHeight]);
  const snapHistory = useMemo(() => [HISTORY_HIDDEN, screenHeight * HISTORY_OPEN_RATIO], [screenHeight]);

  // Stays in the sheet while it is closed or has no channel, so the history views are not mounted
  // out of sight.
  let content: ReactNode = <Spinner type="Wave" size={60} color={palette.accentPrimary} testID="history.loading" />;
  if (historyOpen && channel) {
    // A direct chat shows its device's history, and a group shows one only when it states that it
    // keeps messages. Anything else leaves the open sheet empty.
    if (chatTarget) {
      content = (
        <CommsMessageHistory deviceId={chatTarget} onClose={operations.closeHistory} onCloseAll={operations.closeAll} />
      );
    } else if (isGroup(channel) && group.persistence === true) {
      content = (
        <CommsGroupMessageHistory
          groupId={channel.type_id ?? ''}
          onClose={operations.closeHistory}
          onCloseAll={operations.closeAll}
        />
      );
    } else content = null;
  }

  return (
    <View style={styles.layer} testID="comms.drawer">
      {/* An open sheet lies over the screen: what it covers is out of reach as well as out of sight. */}
      <View style={styles.screens} {...outOfReach(commsOpen || historyOpen)}>
        {children}
      </View>
      <View style={styles.spacer} />
      <BottomSheet
        ref={comms}
        snapPoints={snapComms}
        lowest="handle"
        covered={historyOpen}
        style={styles.sheet}
        onChange={(index) => {
          // Also catches drags, which do not pass through openComms; for a press on the title it
          // confirms what openComms has already set.
          setCommsOpen(index === 1);
          if (index === 1) slidUp();
          // A keyboard left up from typing in the sheet would otherwise stay on screen after the
          // sheet has gone down.
          if (index === 0) Keyboard.dismiss();
        }}
        handle={
          <>
            <DragBar />
            <Pressable onPress={operations.openComms} role="button" style={styles.titleRow} testID="comms.sheet.title">
              {unread > 0 ? (
                <View style={styles.badge} testID="comms.sheet.unread">
                  <Text style={styles.badgeText}>{unread}</Text>
                </View>
              ) : null}
              <Text style={styles.title}>Communications</Text>
            </Pressable>
          </>
        }
        testID="comms.sheet"
      >
        <CommsList onSearchPress={operations.openComms} onMessageHistoryPress={operations.openHistory} />
      </BottomSheet>
      <BottomSheet
        ref={history}
        snapPoints={snapHistory}
        lowest="nothing"
        enablePanDownToClose
        style={styles.sheet}
        onChange={(index) => setHistoryOpen(index === 1)}
        handle={<DragBar />}
        testID="history.sheet"
      >
        {content}
      </BottomSheet>
      <CommsBar />
    </View>
  );
}

/**
 * The spacer has the height of the collapsed comms sheet, so the screens end where that sheet
 * begins and none of their content lies behind it. Changing one without the other would leave a
 * gap or an overlap.
 */
const themed = createStyles((palette) => ({
  layer: { flex: 1, backgroundColor: palette.bgPrimary },
  screens: { flex: 1 },
  spacer: { height: COMMS_COLLAPSED },
  sheet: {
    backgroundColor: palette.bgPrimary,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    borderColor: palette.bgTertiary,
    borderWidth: StyleSheet.hairlineWidth,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  title: { ...make({ weight: 'bold' }), fontSize: 18, color: palette.textPrimary },
  badge: {
    backgroundColor: palette.highlightPrimary,
    borderRadius: 10,
    minWidth: 20,
    paddingHorizontal: 6,
    marginRight: 8,
    alignItems: 'center',
  },
  badgeText: { ...make({ weight: 'bold' }), fontSize: 12, color: palette.textLight },
}));
