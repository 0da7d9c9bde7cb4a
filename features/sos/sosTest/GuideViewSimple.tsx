/*
 * Wraps a piece of a screen and, while its turn is active, lays a modal over everything with a tip
 * and a pulsing frame around the wrapped element. The wrapper is measured first; the frame it
 * yields places both the tip and the highlight, and without one the modal stays hidden. Which step
 * is active belongs to the caller: a press is reported through onNextPress, and the caller then
 * changes the active prop.
 */
import { useState, type ReactElement } from 'react';
import { Animated, Modal, Pressable, Text, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import { useMeasurement, usePulseAnimation } from '../../../ui/hooks';
import { MaterialCommunityIcons } from '../../../ui/icons';
import { colors, createStyles, useThemedStyles } from '../../../ui/theme';

const TIP_GAP = 16;
/**
 * Places the tip until its first layout reports the real height.
 */
const TIP_HEIGHT_GUESS = 110;

export function GuideButton({ onPress, text }: { onPress: () => void; text: string }) {
  const styles = useThemedStyles(themed);
  return (
    <Pressable onPress={onPress} role="button" testID="guide.button">
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

export interface GuideViewSimpleProps extends ViewProps {
  active: boolean;
  text: string;
  /**
   * The value 'bottom' puts the tip below the element; any other value, or none, puts it above.
   */
  tipPosition?: string;
  children: ReactElement;
  onNextPress: () => void;
  highlightScale?: number;
  animationScale?: number;
  /**
   * Changes the button's label from NEXT to DONE; the press still goes to onNextPress.
   */
  last?: boolean;
  customHighlightStyles?: StyleProp<ViewStyle>;
  inTransition?: boolean;
  /**
   * Takes away the button and the backdrop press, leaving the highlighted area as the one place
   * that moves on.
   */
  forceHighlightPress?: boolean;
  overrideWidth?: number;
}

/** Lays a tip over the screen that points at the wrapped element while `active`. */
export function GuideViewSimple({
  active,
  text,
  tipPosition,
  children,
  onNextPress,
  highlightScale = 1,
  animationScale = 1.08,
  last = false,
  customHighlightStyles,
  inTransition = false,
  forceHighlightPress = false,
  overrideWidth,
  ...rest
}: GuideViewSimpleProps) {
  const styles = useThemedStyles(themed);
  const [ref, frame] = useMeasurement(active, inTransition);
  // Outlives a closed tip, so the next showing starts from the height measured last.
  const [tipHeight, setTipHeight] = useState(TIP_HEIGHT_GUESS);
  const pulse = usePulseAnimation(animationScale);
  const shown = active && frame !== undefined;

  // A frame of 200 by 50 with highlightScale 1.2 gives 240 by 60. With overrideWidth 300 it gives
  // 300 by 60, as the override is not scaled.
  const width = overrideWidth ?? (frame?.width ?? 0) * highlightScale;
  const height = (frame?.height ?? 0) * highlightScale;
  // For an element at y 300 and 50 high, a tip below starts at 300 + 50 + 16 = 366. Above, it
  // starts at 300 - 110 - 16 = 174 with the guessed height and moves to 204 once the tip is
  // measured as 80.
  const tipTop = frame
    ? tipPosition === 'bottom'
      ? frame.y + frame.height + TIP_GAP
      : frame.y - tipHeight - TIP_GAP
    : 0;

  // On Android a plain layout view may be flattened away, and collapsable={false} keeps it there
  // to be measured. In the modal, later children lie on top: the dim layer and the highlight
  // ignore touches, so presses reach the backdrop, and the forced press area comes last. The pulse
  // transform follows customHighlightStyles and so wins over a transform given there.
  return (
    <View ref={ref} collapsable={false} {...rest}>
      {children}
      <Modal visible={shown} transparent animationType="fade">
        {/* Only the shown tip answers presses, also while an earlier one fades out. */}
        {shown && frame ? (
          <>
            <Pressable
              style={styles.fill}
              onPress={forceHighlightPress ? undefined : onNextPress}
              testID="guide.backdrop"
            />
            <View style={[styles.fill, styles.dim]} pointerEvents="none" />
            <View
              style={[styles.tip, { top: tipTop }]}
              onLayout={(event) => setTipHeight(event.nativeEvent.layout.height)}
              testID="guide.tip"
            >
              <View style={styles.tipLine}>
                <MaterialCommunityIcons name="lightbulb-on-outline" size={26} color={colors.saffron} />
                <Text style={styles.tipText} testID="guide.text">
                  {text}
                </Text>
              </View>
              {forceHighlightPress ? null : (
                <View style={styles.buttonLine}>
                  <GuideButton onPress={onNextPress} text={last ? 'DONE' : 'NEXT'} />
                </View>
              )}
            </View>
            <Animated.View
              pointerEvents="none"
              style={[
                styles.highlight,
                { left: frame.x, top: frame.y, width, height },
                customHighlightStyles,
                { transform: [{ scaleX: pulse }, { scaleY: pulse }] },
              ]}
              testID="guide.highlight"
            />
            {forceHighlightPress ? (
              <Pressable
                style={{ position: 'absolute', left: frame.x + 4, top: frame.y, width, height }}
                onPress={onNextPress}
                testID="guide.highlightPress"
              />
            ) : null}
          </>
        ) : null}
      </Modal>
    </View>
  );
}

const themed = createStyles(() => ({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  dim: { backgroundColor: 'rgba(0,0,0,0.15)' },
  tip: {
    position: 'absolute',
    left: 15,
    right: 15,
    padding: 12,
    borderRadius: 10,
    backgroundColor: colors.midnight,
  },
  tipLine: { flexDirection: 'row', alignItems: 'flex-start' },
  tipText: { flex: 1, marginLeft: 8, color: colors.white, fontSize: 14, lineHeight: 18 },
  buttonLine: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  buttonText: { color: colors.rose, fontWeight: '700', fontSize: 14 },
  highlight: {
    position: 'absolute',
    borderWidth: 2,
    borderRadius: 16,
    borderColor: colors.blueLight,
  },
}));
