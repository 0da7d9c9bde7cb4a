import { Component, type ContextType, type ReactNode } from 'react';
import { Modal, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { createLogger } from '../../app/core/logging';
import { colors, make, ThemeContext } from '../theme';
import { FullscreenSpinner } from './Spinner';

const logger = createLogger('Spinner');

export interface Spinner2Props {
  visible?: boolean;
  /** The screen or operation that owns the overlay, for the log. */
  ownerName?: string;
  color?: string;
  overlayColor?: string;
  textContent?: string;
  textStyle?: StyleProp<TextStyle>;
  animation?: 'none' | 'slide' | 'fade';
  /** Drawn instead of the spinner and text. */
  children?: ReactNode;
}

// The overlay cannot be dismissed by the user: a back request is taken and dropped.
const consumeBack = () => undefined;

/** A full-screen veil with a large spinner while the user must wait; shown exactly while `visible`. */
export default class Spinner2 extends Component<Spinner2Props> {
  static override contextType = ThemeContext;
  declare context: ContextType<typeof ThemeContext>;

  static defaultProps = {
    visible: false,
    color: colors.blueLight,
    overlayColor: 'rgba(0, 0, 0, 0.08)',
    textContent: '',
    animation: 'none',
  };

  renderDefaultContent(): ReactNode {
    const { color, textContent, textStyle } = this.props;
    const textColor = this.context?.[0].textPrimary;
    return (
      <View style={styles.fill}>
        <View style={styles.centre}>
          <FullscreenSpinner size={200} type="ThreeBounce" color={color} testID="spinner2.spinner" />
        </View>
        <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
          <Text
            style={[styles.text, textColor !== undefined && { color: textColor }, textStyle]}
            testID="spinner2.text"
          >
            {textContent}
          </Text>
        </View>
      </View>
    );
  }

  override render() {
    const { visible, ownerName, overlayColor, animation, children } = this.props;
    logger.info(`Spinner -> ${visible === true}, owner -> ${ownerName}`);
    if (!visible) return null;
    return (
      <Modal
        transparent
        visible
        animationType={animation}
        supportedOrientations={['portrait', 'landscape']}
        onRequestClose={consumeBack}
      >
        <View style={[styles.fill, { backgroundColor: overlayColor }]} testID="spinner2">
          {children ?? this.renderDefaultContent()}
        </View>
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { top: 80, height: 50, fontSize: 20, ...make({ weight: 'bold' }) },
});
