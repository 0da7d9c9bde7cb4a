import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { nativeDriver } from '../../platform/animation';
import { useScreenHeight } from '../../platform/screen';
import { useKeyboard } from '../hooks';

export type AnimationIn = 'slideInUp' | 'fadeIn';
export type AnimationOut = 'slideOutDown' | 'fadeOut';

export interface ModalLayerProps {
  isVisible: boolean;
  children?: ReactNode;
  /** The phone's back button; in the browser its Back button and the Escape key. */
  onBackButtonPress?: () => void;
  /** The name screen readers give the modal window (a dialog's or a drawer's title). */
  label?: string;
  onBackdropPress?: () => void;
  /** A drag on a `SwipeHandle` that went far enough down. */
  onSwipeComplete?: () => void;
  swipeDirection?: 'down';
  animationIn?: AnimationIn;
  animationOut?: AnimationOut;
  animationInTiming?: number;
  animationOutTiming?: number;
  backdropColor?: string;
  backdropOpacity?: number;
  /** Lifts the content by the keyboard's height. */
  avoidKeyboard?: boolean;
  /** The box that places the content on the screen (margins, alignment, size). */
  style?: StyleProp<ViewStyle>;
  onModalShow?: () => void;
  onModalHide?: () => void;
  testID?: string;
}

const SWIPE_THRESHOLD = 100;

type SwipeHandlers = ReturnType<typeof PanResponder.create>['panHandlers'];
const SwipeContext = createContext<SwipeHandlers | undefined>(undefined);

/**
 * The full-screen layer every dialog, drawer and overlay stands on: a backdrop, an entry and an exit animation, and
 * the back button, backdrop taps and swipes reported to the owner. It never hides itself: `isVisible` decides.
 */
export function ModalLayer({
  isVisible,
  children,
  onBackButtonPress,
  label,
  onBackdropPress,
  onSwipeComplete,
  swipeDirection,
  animationIn = 'slideInUp',
  animationOut = 'slideOutDown',
  animationInTiming = 300,
  animationOutTiming = 300,
  backdropColor = 'black',
  backdropOpacity = 0.7,
  avoidKeyboard = false,
  style,
  onModalShow,
  onModalHide,
  testID,
}: ModalLayerProps) {
  const screenHeight = useScreenHeight();
  const [, , keyboardHeight] = useKeyboard();
  const [mounted, setMounted] = useState(isVisible);
  const progress = useRef(new Animated.Value(0)).current;
  const drag = useRef(new Animated.Value(0)).current;

  // Latest callbacks, so that an animation that ends after a re-render calls the current owner's handlers.
  const handlers = useRef({ onModalShow, onModalHide, onSwipeComplete });
  useEffect(() => {
    handlers.current = { onModalShow, onModalHide, onSwipeComplete };
  });

  if (isVisible && !mounted) setMounted(true);

  useEffect(() => {
    if (!mounted) return;
    if (isVisible) drag.setValue(0);
    const animation = Animated.timing(progress, {
      toValue: isVisible ? 1 : 0,
      duration: isVisible ? animationInTiming : animationOutTiming,
      useNativeDriver: nativeDriver,
    });
    animation.start(({ finished }) => {
      if (!finished) return;
      if (isVisible) handlers.current.onModalShow?.();
      else {
        setMounted(false);
        handlers.current.onModalHide?.();
      }
    });
    return () => animation.stop();
  }, [isVisible, mounted, progress, drag, animationInTiming, animationOutTiming]);

  const swipe = useMemo(() => {
    if (swipeDirection !== 'down') return undefined;
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => g.dy > 8 && Math.abs(g.dy) > 2 * Math.abs(g.dx),
      onPanResponderMove: (_, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_, g) => {
        if (g.dy > SWIPE_THRESHOLD && handlers.current.onSwipeComplete) handlers.current.onSwipeComplete();
        else Animated.spring(drag, { toValue: 0, useNativeDriver: nativeDriver }).start();
      },
      onPanResponderTerminate: () => Animated.spring(drag, { toValue: 0, useNativeDriver: nativeDriver }).start(),
    }).panHandlers;
  }, [swipeDirection, drag]);

  const slide = useMemo(
    () => Animated.add(progress.interpolate({ inputRange: [0, 1], outputRange: [screenHeight, 0] }), drag),
    [progress, drag, screenHeight],
  );
  const veil = useMemo(() => Animated.multiply(progress, backdropOpacity), [progress, backdropOpacity]);
  const kind = isVisible ? animationIn : animationOut;
  const motion =
    kind === 'fadeIn' || kind === 'fadeOut'
      ? { opacity: progress, transform: [{ translateY: drag }] }
      : { transform: [{ translateY: slide }] };

  return (
    <Modal
      transparent
      visible={mounted}
      animationType="none"
      onRequestClose={onBackButtonPress}
      aria-label={label || undefined}
    >
      <Animated.View
        testID={testID ? `${testID}.veil` : undefined}
        style={[StyleSheet.absoluteFill, { backgroundColor: backdropColor, opacity: veil }]}
      />
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onBackdropPress}
        accessible={false}
        testID={testID ? `${testID}.backdrop` : undefined}
      />
      <View pointerEvents="box-none" style={styles.column}>
        <Animated.View
          pointerEvents="box-none"
          testID={testID}
          style={[styles.content, style, avoidKeyboard && { paddingBottom: keyboardHeight }, motion]}
        >
          <SwipeContext.Provider value={swipe}>{children}</SwipeContext.Provider>
        </Animated.View>
      </View>
    </Modal>
  );
}

/** The region of a modal's content that the user can drag down to swipe it away (a drawer's title bar). */
export function SwipeHandle({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  const panHandlers = useContext(SwipeContext);
  return (
    <View style={style} {...panHandlers}>
      {children}
    </View>
  );
}

/** The widest the content gets: on a wider screen it stays in a centred column of a phone's width. */
export const PHONE_WIDTH = 480;

const styles = StyleSheet.create({
  column: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    marginHorizontal: 'auto',
    maxWidth: PHONE_WIDTH,
  },
  content: { flex: 1, margin: 20, justifyContent: 'center' },
});
