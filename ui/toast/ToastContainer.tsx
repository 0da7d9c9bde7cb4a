import { Component } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { createLogger } from '../../app/core/logging';
import { isAndroid, isIOS } from '../../app/core/persona';
import { nativeDriver } from '../../platform/animation';
import { colors, make } from '../theme';

const logger = createLogger('Toast');

export const DEFAULT_TOAST_DURATION = 3000;
const FADE_MS = 200;

export type ToastType = 'danger' | 'success' | 'warning' | 'default';
export type ToastPosition = 'top' | 'bottom';
export type CloseReason = 'timeout' | 'clicked';

export interface ToastConfig {
  text: string;
  /** "danger", "success" and "warning" colour the box; anything else is neutral. */
  type?: ToastType | string;
  position?: ToastPosition;
  /** Milliseconds on screen; none, 0 or less means 3000. */
  duration?: number;
  /** A button at the right end; blank means none. */
  buttonText?: string;
  /** Called once the toast closed through its button. */
  onPress?: () => void;
  /** Called once the toast closed by itself. */
  onClose?: () => void;
}

interface ToastState {
  modalVisible: boolean;
  text: string;
  buttonText?: string;
  type?: string;
  position: string;
}

const backgrounds: Readonly<Record<string, string>> = {
  danger: colors.redError,
  warning: colors.yellowOrange,
  success: colors.greenFaded,
};
const NEUTRAL_BACKGROUND = 'rgba(0,0,0,0.8)';

let registered: ToastContainer | null = null;

/** Registers the root's toast host, so `ToastContainer.show` reaches it from anywhere. */
export function setToastRef<T extends ToastContainer | null>(ref: T): T {
  registered = ref;
  return ref;
}

/**
 * The app's one toast host, the last child of the root view. One toast at a time: a new one replaces the shown
 * one in place and restarts its timer.
 */
export class ToastContainer extends Component<object, ToastState> {
  static show(config: ToastConfig): void {
    const host = registered;
    if (!host?.mounted) {
      logger.error("Attempted to show toast when root wasn't mounted!");
      return;
    }
    host.showToast({ ...config });
  }

  override state: ToastState = { modalVisible: false, text: '', position: 'bottom' };

  private mounted = false;
  private opacity = new Animated.Value(0);
  private fade: Animated.CompositeAnimation | undefined;
  private closeTimer: ReturnType<typeof setTimeout> | undefined;
  // Kept outside render state: closing must call the callbacks of the toast current at that moment.
  private callbacks: Pick<ToastConfig, 'onPress' | 'onClose'> = {};

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.cancelTimer();
    this.fade?.stop();
  }

  getToastStyle() {
    const edge = this.state.position === 'top' ? { top: this.getTop() } : { bottom: this.getTop() };
    return {
      ...styles.overlay,
      ...edge,
      ...(isAndroid() ? { elevation: 9 } : null),
      ...(isIOS() ? { paddingHorizontal: 20 } : null),
      opacity: this.opacity,
    };
  }

  getTop(): number {
    return isIOS() ? 45 : 0;
  }

  getButtonText(buttonText?: string): string | undefined {
    return buttonText?.trim() ? buttonText : undefined;
  }

  showToast(config: ToastConfig): void {
    this.callbacks = { onPress: config.onPress, onClose: config.onClose };
    this.setState({
      modalVisible: true,
      text: config.text,
      buttonText: this.getButtonText(config.buttonText),
      type: config.type,
      position: config.position ?? 'bottom',
    });
    this.cancelTimer();
    const duration = config.duration && config.duration > 0 ? config.duration : DEFAULT_TOAST_DURATION;
    this.closeTimer = setTimeout(() => this.closeToast('timeout'), duration);
    // Stopping a running fade-out keeps it from hiding the toast that just replaced the old one.
    this.animateTo(1);
  }

  closeModal(reason: CloseReason = 'timeout'): void {
    const { onPress, onClose } = this.callbacks;
    this.callbacks = {};
    this.setState({ modalVisible: false });
    if (reason === 'clicked') {
      if (typeof onPress === 'function') onPress();
    } else if (typeof onClose === 'function') {
      onClose();
    }
  }

  closeToast(reason: CloseReason = 'timeout'): void {
    this.animateTo(0, () => this.closeModal(reason));
  }

  private onButtonPress = (): void => {
    this.cancelTimer();
    this.closeToast('clicked');
  };

  private cancelTimer(): void {
    if (this.closeTimer !== undefined) clearTimeout(this.closeTimer);
    this.closeTimer = undefined;
  }

  private animateTo(toValue: number, done?: () => void): void {
    this.fade?.stop();
    const fade = Animated.timing(this.opacity, { toValue, duration: FADE_MS, useNativeDriver: nativeDriver });
    this.fade = fade;
    fade.start(({ finished }) => {
      if (finished && this.fade === fade) done?.();
    });
  }

  override render() {
    const { modalVisible, text, buttonText, type } = this.state;
    if (!modalVisible) return null;
    const backgroundColor = (type && backgrounds[type]) || NEUTRAL_BACKGROUND;
    return (
      <Animated.View style={this.getToastStyle()} pointerEvents="box-none" testID="toast">
        <View style={[styles.box, { backgroundColor }]} aria-live="polite" testID="toast.box">
          <Text style={styles.text} testID="toast.message">
            {text}
          </Text>
          {buttonText !== undefined && (
            <Pressable onPress={this.onButtonPress} role="button" style={styles.button} testID="toast.button">
              <Text style={styles.buttonText}>{buttonText}</Text>
            </Pressable>
          )}
        </View>
      </Animated.View>
    );
  }
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', left: 0, right: 0, zIndex: 9 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    minHeight: 50,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  text: { flex: 1, color: colors.white, fontSize: 14, ...make({ weight: 'bold' }) },
  button: { marginLeft: 12, paddingHorizontal: 8, paddingVertical: 6 },
  buttonText: { color: colors.white, fontSize: 14, ...make({ weight: 'bold' }) },
});
