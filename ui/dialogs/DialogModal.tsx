import type { ReactNode } from 'react';
import { View } from 'react-native';
import { ModalLayer } from '../modal/ModalLayer';
import { createStyles, useThemedStyles } from '../theme';

export interface DialogModalProps {
  isVisible?: boolean;
  onDismiss?: () => void;
  /** The dialog's name for screen readers: its title. */
  label?: string;
  children?: ReactNode;
  testID?: string;
}

/** A centred box that fades in and out and keeps clear of the keyboard; the owner decides when it shows. */
export default function DialogModal({
  isVisible = false,
  onDismiss,
  label,
  children,
  testID = 'dialog',
}: DialogModalProps) {
  const styles = useThemedStyles(themed);
  return (
    <ModalLayer
      isVisible={isVisible}
      animationIn="fadeIn"
      animationOut="fadeOut"
      avoidKeyboard
      onBackdropPress={onDismiss}
      onBackButtonPress={onDismiss}
      label={label}
      testID={testID}
    >
      <View style={styles.box} testID={`${testID}.box`}>
        {children}
      </View>
    </ModalLayer>
  );
}

const themed = createStyles((palette) => ({
  box: { borderRadius: 4, maxHeight: 400, backgroundColor: palette.bgPrimary, overflow: 'hidden' },
}));
