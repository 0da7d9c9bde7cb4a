/*
 * Lays out a screen as a header above a content area, with an optional footer as the last part of
 * the content. Header props are handed to Header under its own names, and children and footer are
 * joined into one body that goes into a fixed, keyboard-aware or plain scrolling container. It
 * keeps no state of its own: the props decide which parts are drawn.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import type { MaterialCommunityIconName } from '../icons/MaterialCommunityIcons';
import { Content, KeyboardAwareContent, ScrollContent } from '../layout/containers';
import { InstructionFooter } from '../pages/InstructionPage';
import { createStyles, useThemedStyles } from '../theme';
import { Header } from './Header';

export interface MainContainerProps {
  children?: ReactNode;
  headerTitle?: string;
  headerTitleComponent?: ReactNode;
  showHeader?: boolean;
  showHeaderLogo?: boolean;
  showHeaderBackButton?: boolean;
  showDefaultHeaderButtons?: boolean;
  headerBackButtonPress?: () => void;
  /**
   * Left out, it reaches Header as undefined, so Header's own default glyph applies.
   */
  headerBackButtonIcon?: MaterialCommunityIconName;
  headerActionComponents?: ReactNode;
  /**
   * Switches the footer on. When it is missing or empty, the other footer props have no effect,
   * the second button's included.
   */
  footerButtonText?: string;
  footerButtonPress?: () => void;
  footerButtonDisabled?: boolean;
  footerSecondButtonText?: string;
  footerSecondButtonPress?: () => void;
  showFooterSecondButtonIcon?: boolean;
  /** Keyboard-aware scrolling; only while the content scrolls. */
  keyboardAware?: boolean;
  scrollableContainer?: boolean;
  /** Applied after the content area's own style (screens use it to change the padding). */
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * Root of the ids below it: "frame" gives "frame.header" and "frame.content", and the header
   * goes on to "frame.header.back".
   */
  testID?: string;
}

/**
 * Used when the footer has a text but no action, so pressing its button has no effect.
 */
const nothing = () => undefined;

/** The frame of an ordinary signed-in screen: header, content and an optional footer that ends the content. */
export function MainContainer({
  children,
  headerTitle,
  headerTitleComponent,
  showHeader = true,
  showHeaderLogo = false,
  showHeaderBackButton = true,
  showDefaultHeaderButtons = true,
  headerBackButtonPress,
  headerBackButtonIcon,
  headerActionComponents,
  footerButtonText,
  footerButtonPress,
  footerButtonDisabled = false,
  footerSecondButtonText,
  footerSecondButtonPress,
  showFooterSecondButtonIcon,
  keyboardAware = false,
  scrollableContainer = true,
  containerStyle,
  testID = 'frame',
}: MainContainerProps) {
  const styles = useThemedStyles(themed);

  // The footer belongs to the body, so in a scrolling container it moves with the children and is
  // not pinned to the screen's bottom.
  const body = (
    <>
      {children}
      {footerButtonText ? (
        <InstructionFooter
          buttonText={footerButtonText}
          onButtonPress={footerButtonPress ?? nothing}
          buttonDisabled={footerButtonDisabled}
          secondButtonText={footerSecondButtonText}
          onSecondButtonPress={footerSecondButtonPress}
          showSecondButtonIcon={showFooterSecondButtonIcon}
          containerStyle={styles.footer}
        />
      ) : null}
    </>
  );

  // scrollableContainer is tested first, which is why keyboardAware cannot make fixed content
  // scroll. Changing either flag on a mounted screen can swap the container component; React then
  // mounts the children afresh and their local state is lost.
  let content: ReactNode;
  if (!scrollableContainer) {
    content = (
      <Content style={containerStyle} testID={`${testID}.content`}>
        {body}
      </Content>
    );
  } else if (keyboardAware) {
    // Taps reach a control at once and leave the keyboard open.
    content = (
      <KeyboardAwareContent style={containerStyle} persistTaps="always" testID={`${testID}.content`}>
        {body}
      </KeyboardAwareContent>
    );
  } else {
    content = (
      <ScrollContent style={containerStyle} keyboardShouldPersistTaps="always" testID={`${testID}.content`}>
        {body}
      </ScrollContent>
    );
  }

  return (
    <View style={styles.frame} testID={testID}>
      {showHeader ? (
        <Header
          title={headerTitle}
          titleComponent={headerTitleComponent}
          actionComponents={headerActionComponents}
          showLogo={showHeaderLogo}
          showBackButton={showHeaderBackButton}
          showDefaultButtons={showDefaultHeaderButtons}
          onBackButtonPress={headerBackButtonPress}
          backButtonIcon={headerBackButtonIcon}
          testID={`${testID}.header`}
        />
      ) : null}
      {content}
    </View>
  );
}

const themed = createStyles((palette) => ({
  frame: { flex: 1, backgroundColor: palette.bgPrimary },
  footer: { marginBottom: 24 },
}));
