/*
 * Lays out a title, a body and a row of answers inside DialogModal, which handles visibility,
 * backdrop and back button. Presses go straight to the owner's handlers, so the owner has to
 * change isVisible to close the dialog.
 */
import type { ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { TextButton } from '../buttons/TextButton';
import { createStyles, make, useThemedStyles } from '../theme';
import DialogModal, { type DialogModalProps } from './DialogModal';

/**
 * isVisible and onDismiss pass through untouched. A label does not: the title is set after the
 * spread and becomes the screen reader name.
 */
export interface StandardDialogProps extends Omit<DialogModalProps, 'children'> {
  title?: string;
  children?: ReactNode;
  /**
   * This answer is drawn whatever its text; the negative and neutral ones need a non-empty text.
   */
  positiveText?: string;
  onPositive?: () => void;
  positiveDisabled?: boolean;
  negativeText?: string;
  onNegative?: () => void;
  neutralText?: string;
  onNeutral?: () => void;
  /**
   * False keeps the ScrollView but stops it from scrolling.
   */
  shouldScroll?: boolean;
  shouldGrow?: boolean;
}

/**
 * Default for the three handlers, so the buttons get a function even when the owner gives none.
 */
const nothing = () => undefined;

/** The app's question inside a screen: a title, a body and up to three answers. Answers never close it. */
export default function StandardDialog({
  title = 'Alert',
  children,
  positiveText = 'OK',
  onPositive = nothing,
  positiveDisabled = false,
  negativeText,
  onNegative = nothing,
  neutralText,
  onNeutral = nothing,
  shouldScroll = true,
  shouldGrow = false,
  testID = 'dialog',
  ...dialog
}: StandardDialogProps) {
  const styles = useThemedStyles(themed);
  return (
    <DialogModal {...dialog} label={title} testID={testID}>
      <View style={[styles.column, shouldGrow && styles.grow]}>
        <Text style={styles.title} testID={`${testID}.title`}>
          {title}
        </Text>
        <ScrollView
          style={styles.body}
          scrollEnabled={shouldScroll}
          keyboardShouldPersistTaps="handled"
          testID={`${testID}.body`}
        >
          {children}
        </ScrollView>
        <View style={styles.buttons}>
          <View style={styles.neutral}>
            {neutralText ? <TextButton text={neutralText} onPress={onNeutral} testID={`${testID}.neutral`} /> : null}
          </View>
          {negativeText ? <TextButton text={negativeText} onPress={onNegative} testID={`${testID}.negative`} /> : null}
          <TextButton
            text={positiveText}
            onPress={onPositive}
            disabled={positiveDisabled}
            textStyle={positiveDisabled && styles.disabledText}
            testID={`${testID}.positive`}
          />
        </View>
      </View>
    </DialogModal>
  );
}

/**
 * The body may shrink but not grow: a short one keeps its own height, and a long one gives way
 * within the 400-high box so that the title and buttons stay in view.
 */
const themed = createStyles((palette) => ({
  column: { flexDirection: 'column', flexShrink: 1, paddingTop: 20, paddingHorizontal: 16, paddingBottom: 4 },
  grow: { height: '100%' },
  title: { ...make({ weight: 'bold' }), fontSize: 18, color: palette.textPrimary, textAlign: 'left', marginBottom: 12 },
  body: { flexGrow: 0, flexShrink: 1 },
  buttons: { height: 45, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  neutral: { flex: 1, alignItems: 'flex-start' },
  disabledText: { color: palette.textSecondary },
}));
