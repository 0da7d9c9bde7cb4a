import { useTheme, useThemedStyles } from '../theme';
import { fieldStyles } from './fieldStyles';
import { TextInput, type TextInputWrapperProps } from './TextInput';

/** The app's form text field: floating label, rule checks and a help line that turns into the error line. */
export function TextInputWrapper({ ref, ...props }: TextInputWrapperProps) {
  const [palette] = useTheme();
  const styles = useThemedStyles(fieldStyles);
  return <TextInput {...props} ref={ref} palette={palette} styles={styles} />;
}
TextInputWrapper.displayName = 'TextInputWrapper';
