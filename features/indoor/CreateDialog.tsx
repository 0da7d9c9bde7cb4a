/*
 * Shows a one-field dialog that passes the typed name to the caller's `onComplete`. The same
 * `validations` decide whether SAVE is enabled and are handed to the text field. SAVE and the
 * keyboard's done key both lead to `save`, which holds `saving` until the caller's promise
 * settles.
 */
import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { isIOS } from '../../app/core/persona';
import { createLogger } from '../../app/core/logging';
import { StandardDialog } from '../../ui/dialogs';
import { TextInputWrapper, type TextInput } from '../../ui/inputs';
import { CommonTextError } from '../../ui/text';
import { createStyles, useThemedStyles } from '../../ui/theme';
import { maxLength, minLength, validate, type Validations } from '../../ui/validation';

// The name dialog of the building, floor and room lists.

const log = createLogger('indoor');

export const CREATE_FAILED = 'Create failed. Check name and try again';

export const defaultNameValidations: Validations = {
  minLength: minLength(2),
  maxLength: maxLength(56),
  alphanumeric: {
    // 'Room 12' passes, 'Room-12' does not. An empty or missing value passes too, so length is
    // left to the other two rules.
    validation: (value) => /^[A-Za-z0-9\s]*$/.test(value ?? ''),
    errorText: () => 'Name must only include letters, numbers and spaces.',
  },
};

export interface CreateDialogProps {
  visible: boolean;
  onDismiss: () => void;
  title: string;
  description?: string;
  /** Rejects when the create failed: the dialog then says so and keeps the name. */
  onComplete: (name: string) => Promise<unknown> | void;
  validations?: Validations;
  testID?: string;
}

export function CreateDialog({
  visible,
  onDismiss,
  title,
  description,
  onComplete,
  validations = defaultNameValidations,
  testID = 'createDialog',
}: CreateDialogProps) {
  const styles = useThemedStyles(themed);
  // Cancelling only calls `onDismiss`, so a half-typed name is still there on reopening as long as
  // the component stays mounted.
  const [name, setName] = useState('');
  // Set by a rejected create and cleared only by a later one that succeeds.
  const [failed, setFailed] = useState(false);
  const [saving, setSaving] = useState(false);
  const field = useRef<TextInput>(null);
  // `validate` gives undefined when no rule objects.
  const valid = validate(validations, name) === undefined;

  useEffect(() => {
    if (visible) field.current?.focus();
  }, [visible]);

  const save = async () => {
    // The disabled SAVE button does not cover the done key, which calls this directly; without the
    // check it could send an invalid name or start a second create.
    if (!valid || saving) return;
    setSaving(true);
    try {
      await onComplete(name);
      // Reached only when `onComplete` did not reject; a rejection jumps past it and leaves the
      // name in the field.
      setName('');
      setFailed(false);
    } catch (error) {
      log.info('create failed', error);
      setFailed(true);
    } finally {
      // Runs after success and failure alike, since a `saving` left true would block every later
      // attempt.
      setSaving(false);
      onDismiss();
    }
  };

  return (
    <StandardDialog
      isVisible={visible}
      onDismiss={onDismiss}
      title={title}
      negativeText="CANCEL"
      onNegative={onDismiss}
      positiveText="SAVE"
      positiveDisabled={!valid || saving}
      onPositive={() => void save()}
      testID={testID}
    >
      <View>
        {description ? (
          <Text style={styles.description} testID={`${testID}.description`}>
            {description}
          </Text>
        ) : null}
        <TextInputWrapper
          ref={field}
          value={name}
          onChangeText={setName}
          validations={validations}
          autoCapitalize="words"
          autoCorrect={false}
          maxLength={32}
          selectTextOnFocus
          keyboardType={isIOS() ? 'ascii-capable' : 'email-address'}
          returnKeyType="done"
          onSubmitEditing={() => void save()}
          testID={`${testID}.name`}
        />
        {failed ? <CommonTextError testID={`${testID}.failed`}>{CREATE_FAILED}</CommonTextError> : null}
      </View>
    </StandardDialog>
  );
}

const themed = createStyles((palette) => ({
  description: { color: palette.textPrimary, marginBottom: 8 },
}));
