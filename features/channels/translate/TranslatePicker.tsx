/*
 * Shows a device's current language pair and a dialog that replaces it: two choices, then a
 * confirmation. There is no step counter; which of `from` and `to` is set decides the title, the
 * body and whether SAVE is enabled, so choosing a language is what moves the dialog on. Saving
 * sends the two codes through the operations of `useChannelType`, and the pair on display changes
 * only when the parent passes new `params`.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { simpleAlert } from '../../../app/core/alerts';
import { createLogger } from '../../../app/core/logging';
import { StandardDialog } from '../../../ui/dialogs';
import { CircleIcon } from '../../../ui/icons';
import { Bold } from '../../../ui/text';
import { createStyles, useThemedStyles } from '../../../ui/theme';
import type { LanguageChoice } from '../catalogue';
import { useChannelType } from '../useChannels';
import { TranslateParams, type TranslateFields, type TranslateParamsRecord } from './TranslateParams';

const log = createLogger('TranslatePicker');

export interface TranslatePickerProps {
  show: boolean;
  onClose: () => void;
  channelId: string;
  deviceId: string;
  fields?: TranslateFields;
  params?: TranslateParamsRecord;
  showCurrentValues?: boolean;
  testID?: string;
}

/**
 * Stands in when the fields are absent: the step then shows its prompt without rows, and the user
 * can only cancel or dismiss.
 */
const noLanguages: readonly LanguageChoice[] = [];

/** The three-step dialog that chooses the language pair of a device's Translate channel and saves it. */
export default function TranslatePicker({
  show,
  onClose,
  channelId,
  deviceId,
  fields,
  params,
  showCurrentValues = true,
  testID = 'translatePicker',
}: TranslatePickerProps) {
  const styles = useThemedStyles(themed);
  // Only the operations are wanted here; with null as the type the device list stays empty.
  const [, { saveChannelParams }] = useChannelType(null);
  // Kept across a dismissal, so the dialog opens again where it was left.
  const [from, setFrom] = useState<LanguageChoice>();
  const [to, setTo] = useState<LanguageChoice>();

  // Both go together. A leftover `to` would lead from the first step straight to the summary, past
  // the filter that keeps the two languages different.
  const clear = () => {
    setFrom(undefined);
    setTo(undefined);
  };

  const cancel = () => {
    clear();
    onClose();
  };

  const save = () => {
    if (!from || !to) return;
    // The request below still has its codes: `from` and `to` are constants of this render, and the
    // setters only affect the next one.
    clear();
    onClose();
    // The pair shows with the device's next update; nothing is written into the store here.
    saveChannelParams(channelId, deviceId, { from_language: from.code, to_language: to.code }).catch((error) => {
      // The dialog has closed by now and the choices are cleared, so the alert is what tells the
      // user, who has to pick the pair again. A missing client ends up here too, since the
      // operation is async and rejects instead of throwing.
      log.error('Failed to save channel options', error);
      simpleAlert('Failed to save channel options');
    });
  };

  const choices = (values: readonly LanguageChoice[], choose: (language: LanguageChoice) => void) =>
    values.map((language) => (
      <Pressable
        key={language.code}
        onPress={() => choose(language)}
        role="button"
        style={styles.row}
        testID={`${testID}.language.${language.code}`}
      >
        <CircleIcon icon="chevron-right" size={14} />
        <Text style={styles.language}>{language.lang}</Text>
      </Pressable>
    ));

  let title: string;
  let body;
  if (!from) {
    title = 'What language would you like to translate from?';
    body = (
      <>
        <Text style={styles.text}>This is the language spoken into the Tovik</Text>
        {choices(fields?.from_language?.values ?? noLanguages, setFrom)}
      </>
    );
  } else if (!to) {
    title = 'What language would you like to translate to?';
    // The language chosen first is left out by its code, so a pair cannot have the same language
    // twice: of `en` and `es`, after `en` only `es` is offered.
    const values = (fields?.to_language?.values ?? noLanguages).filter((language) => language.code !== from.code);
    body = (
      <>
        <Text style={styles.text}>This is the language spoken back from the Tovik</Text>
        {choices(values, setTo)}
      </>
    );
  } else {
    title = 'Save this Translate channel setup?';
    body = (
      <Text style={styles.text} testID={`${testID}.summary`}>
        The translate channel will understand <Bold>{from.lang}</Bold> and translate to <Bold>{to.lang}</Bold>.
      </Text>
    );
  }

  // Dismissing calls `onClose` directly and keeps the choices, while CANCEL goes through `cancel`
  // and drops them.
  return (
    <View>
      {showCurrentValues ? <TranslateParams fields={fields} params={params} testID={`${testID}.current`} /> : null}
      <StandardDialog
        isVisible={show}
        onDismiss={onClose}
        title={title}
        shouldGrow={!to}
        negativeText="CANCEL"
        onNegative={cancel}
        positiveText="SAVE"
        onPositive={save}
        positiveDisabled={!from || !to}
        testID={testID}
      >
        {body}
      </StandardDialog>
    </View>
  );
}

const themed = createStyles((palette) => ({
  text: { fontSize: 14, lineHeight: 20, color: palette.textPrimary, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  language: { marginLeft: 12, fontSize: 14, color: palette.textPrimary },
}));
