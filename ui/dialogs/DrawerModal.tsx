/*
 * Draws a bottom sheet whose title bar holds a title, an optional pill and icon buttons above a
 * content area of fixed height. Screen height, keyboard height, ratio and platform go through
 * drawerHeights, and the results size the layer, the body and the content. The close button, the
 * back button, the backdrop and a downward swipe all lead to onDismiss by default, but visibility
 * stays with the owner, who must change isVisible to hide the sheet. Props not used here are
 * passed on to ModalLayer.
 */
import { useMemo, useRef, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  Text,
  View,
  type ScrollViewInstance,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { isAndroid } from '../../app/core/persona';
import { useScreenHeight } from '../../platform/screen';
import { useKeyboard } from '../hooks';
import { MaterialIcons, type MaterialIconName } from '../icons/MaterialIcons';
import { ModalLayer, SwipeHandle, type ModalLayerProps } from '../modal/ModalLayer';
import { createStyles, make, useTheme, useThemedStyles } from '../theme';
import { drawerHeights } from './drawerHeights';

export interface ToolbarEntry {
  icon: MaterialIconName;
  /** What the button does, for screen readers. */
  label: string;
  onPress?: () => void;
  /**
   * Goes on the pressable area around the icon; the icon itself is styled by the drawer's
   * iconStyle.
   */
  style?: StyleProp<ViewStyle>;
}

/**
 * Everything ModalLayer accepts except children can be given here. The leftover props are spread
 * after the drawer's own handlers, so passing onBackdropPress, onSwipeComplete, swipeDirection or
 * label replaces the default for that one.
 */
export interface DrawerModalProps extends Partial<Omit<ModalLayerProps, 'children'>> {
  isVisible?: boolean;
  onDismiss?: () => void;
  title?: string;
  titleStyle?: StyleProp<TextStyle>;
  titleContainerStyle?: StyleProp<ViewStyle>;
  /**
   * Undefined and the empty string both draw no pill.
   */
  annotation?: string;
  /**
   * When left out, the pill has no background of its own and the title bar shows through.
   */
  annotationColor?: string;
  /**
   * Colours the pill's text, which otherwise uses textPrimary.
   */
  annotationAccentColor?: string;
  toolbarButtons?: ToolbarEntry[];
  /**
   * Has an effect only together with utilityButtonIconName; without an icon name no button is
   * drawn.
   */
  showUtilityButton?: boolean;
  utilityButtonIconName?: MaterialIconName;
  /** What the utility button does, for screen readers. */
  utilityButtonLabel?: string;
  onUtilityPress?: () => void;
  /**
   * False removes only the button; the back button, the backdrop and the swipe still report to
   * onDismiss.
   */
  showCloseButton?: boolean;
  iconStyle?: StyleProp<TextStyle>;
  /**
   * Applied to the whole sheet body, title bar included, and after the computed height, so a
   * height given here wins.
   */
  contentStyle?: StyleProp<ViewStyle>;
  /**
   * Applied to the area below the title bar. The computed height follows it, so a height given
   * here has no effect.
   */
  dialogStyle?: StyleProp<ViewStyle>;
  /**
   * False puts the children straight into the content area, without the Android spacer and with
   * scrollContentOffset unused.
   */
  scrollable?: boolean;
  /**
   * Where the content starts, measured from its top; 0 leaves the scroll position alone.
   */
  scrollContentOffset?: number;
  /**
   * The share of the available height the drawer takes. At 0.75 on an 800-high iOS screen that is
   * 600; Android first takes off the keyboard, and then 56 from the result.
   */
  modalRatio?: number;
  children?: ReactNode;
}

const ICON_SIZE = 27;

/** A bottom sheet with a title bar of icon buttons; the owner shows it and decides what a dismissal does. */
export default function DrawerModal({
  isVisible = false,
  onDismiss,
  title = '',
  titleStyle,
  titleContainerStyle,
  annotation,
  annotationColor,
  annotationAccentColor,
  toolbarButtons,
  showUtilityButton = false,
  utilityButtonIconName,
  utilityButtonLabel,
  onUtilityPress,
  showCloseButton = true,
  iconStyle,
  contentStyle,
  dialogStyle,
  scrollable = true,
  scrollContentOffset = 0,
  modalRatio = 0.75,
  children,
  testID = 'drawer',
  style,
  ...modal
}: DrawerModalProps) {
  const styles = useThemedStyles(themed);
  const screenHeight = useScreenHeight();
  const [, , keyboardHeight] = useKeyboard();
  const android = isAndroid();
  // With an 800-high screen, ratio 0.75 and no keyboard, Android gets a drawer of 544 and a
  // content area of 440. The title bar's 56 and the content's 440 leave 48 free at the bottom.
  const heights = useMemo(
    () => drawerHeights({ screenHeight, keyboardHeight, modalRatio, android }),
    [screenHeight, keyboardHeight, modalRatio, android],
  );
  const scrollRef = useRef<ScrollViewInstance>(null);
  // A ref rather than state, because noting that the offset was applied must not cause another
  // render. It stays set for as long as this component is mounted.
  const offsetApplied = useRef(false);

  return (
    <ModalLayer
      isVisible={isVisible}
      onBackButtonPress={onDismiss}
      label={title}
      onBackdropPress={onDismiss}
      onSwipeComplete={onDismiss}
      swipeDirection="down"
      testID={testID}
      {...modal}
      style={[styles.layer, { height: heights.drawer }, style]}
    >
      <View style={[styles.body, { height: heights.drawer }, contentStyle]} testID={`${testID}.body`}>
        <SwipeHandle style={[styles.titleBar, titleContainerStyle]}>
          <Text style={[styles.title, titleStyle]} numberOfLines={1} selectable={false} testID={`${testID}.title`}>
            {title}
          </Text>
          {annotation ? (
            <View style={[styles.annotation, annotationColor !== undefined && { backgroundColor: annotationColor }]}>
              <Text
                selectable={false}
                style={[styles.annotationText, annotationAccentColor !== undefined && { color: annotationAccentColor }]}
                testID={`${testID}.annotation`}
              >
                {annotation}
              </Text>
            </View>
          ) : null}
          {toolbarButtons?.map((entry, index) => (
            <ToolbarButton
              key={`${entry.icon}-${index}`}
              icon={entry.icon}
              label={entry.label}
              onPress={entry.onPress}
              style={entry.style}
              iconStyle={iconStyle}
              testID={`${testID}.toolbar.${index}`}
            />
          ))}
          {showUtilityButton && utilityButtonIconName ? (
            <ToolbarButton
              icon={utilityButtonIconName}
              label={utilityButtonLabel ?? ''}
              onPress={onUtilityPress}
              iconStyle={iconStyle}
              testID={`${testID}.utility`}
            />
          ) : null}
          {showCloseButton ? (
            <ToolbarButton
              icon="close"
              label="Close"
              onPress={onDismiss}
              iconStyle={iconStyle}
              testID={`${testID}.close`}
            />
          ) : null}
        </SwipeHandle>
        <View style={[styles.content, dialogStyle, { height: heights.content }]} testID={`${testID}.content`}>
          {scrollable ? (
            <ScrollView
              ref={scrollRef}
              testID={`${testID}.scroll`}
              keyboardShouldPersistTaps="always"
              onContentSizeChange={() => {
                // This runs whenever the content changes size, but the offset may be applied only
                // once, or content growing later would pull the reader back. With an offset of 0
                // the flag stays unset, so a value given later still takes effect at the next size
                // change.
                if (offsetApplied.current || !scrollContentOffset) return;
                offsetApplied.current = true;
                scrollRef.current?.scrollTo({ y: scrollContentOffset, animated: false });
              }}
            >
              {children}
              {android ? <View style={styles.androidSpacer} /> : null}
            </ScrollView>
          ) : (
            children
          )}
        </View>
      </View>
    </ModalLayer>
  );
}

interface ToolbarButtonProps extends ToolbarEntry {
  iconStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * Takes its colours from the theme directly, so the toolbar, utility and close buttons look alike.
 * An empty label, as for a utility button without one, becomes undefined so that no blank
 * aria-label is written.
 */
function ToolbarButton({ icon, label, onPress, style, iconStyle, testID }: ToolbarButtonProps) {
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();
  return (
    <Pressable
      onPress={onPress}
      style={[styles.toolbarButton, style]}
      role="button"
      aria-label={label || undefined}
      testID={testID}
    >
      <MaterialIcons name={icon} size={ICON_SIZE} color={palette.textPrimary} style={iconStyle} />
    </Pressable>
  );
}

/**
 * The automatic top margin with flex 0 holds the layer at the bottom of the screen. The title
 * takes the free width and so pushes the pill and buttons to the right. The title bar's height of
 * 56 must match the value drawerHeights subtracts, or the content area would no longer fit the
 * sheet.
 */
const themed = createStyles((palette) => ({
  layer: { justifyContent: 'flex-end', margin: 0, marginTop: 'auto', flex: 0 },
  body: { backgroundColor: palette.bgPrimary, borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
  titleBar: {
    height: 56,
    backgroundColor: palette.bgSecondary,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  title: { ...make({ weight: 'bold' }), flex: 1, fontSize: 16, color: palette.textPrimary },
  annotation: {
    borderRadius: 32,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginHorizontal: 8,
  },
  annotationText: { fontSize: 12, color: palette.textPrimary },
  toolbarButton: { paddingHorizontal: 4, justifyContent: 'center' },
  content: { flexDirection: 'column' },
  androidSpacer: { height: 48 },
}));
