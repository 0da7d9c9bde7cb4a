import { Component, type ContextType, type ReactNode } from 'react';
import { Modal, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { createLogger } from '../../app/core/logging';
import { colors, make, ThemeContext } from '../theme';
import Spinner from './Spinner';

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
    textContent: '',
    animation: 'none' as const,
  };

  // The spinner and its text stand on a card of their own, so they never sit on the page's text, and the veil
  // is dark enough in both schemes to read as a wait for the whole screen.
  renderDefaultContent(): ReactNode {
    const { color, textContent, textStyle } = this.props;
    const palette = this.context?.[0];
    return (
      <View style={[styles.fill, styles.centre]}>
        <View style={[styles.card, palette && { backgroundColor: palette.bgSecondary }]} testID="spinner2.card">
          <Spinner size={200} type="ThreeBounce" color={color} testID="spinner2.spinner" />
          {textContent ? (
            <Text style={[styles.text, palette && { color: palette.textPrimary }, textStyle]} testID="spinner2.text">
              {textContent}
            </Text>
          ) : null}
        </View>
      </View>
    );
  }

  override render() {
    const { visible, ownerName, animation, children } = this.props;
    const overlayColor = this.props.overlayColor ?? VEIL[this.context?.[1] ?? 'dark'];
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
  centre: { alignItems: 'center', justifyContent: 'center' },
  card: { alignItems: 'center', borderRadius: 16, paddingVertical: 28, paddingHorizontal: 28 },
  text: { marginTop: 20, maxWidth: 260, fontSize: 20, textAlign: 'center', ...make({ weight: 'bold' }) },
});

/** The veil over the page, by colour scheme. */
const VEIL = { light: 'rgba(0, 0, 0, 0.4)', dark: 'rgba(0, 0, 0, 0.6)' } as const;
