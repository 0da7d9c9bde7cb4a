import { Text } from 'react-native';
import type { LanguageChoice, PickerField } from '../catalogue';
import { createStyles, useThemedStyles } from '../../../ui/theme';

export type TranslateFields = Readonly<Record<string, PickerField>>;
export type TranslateParamsRecord = Readonly<Record<string, unknown>> | null | undefined;

const languageOf = (values: readonly LanguageChoice[], code: unknown) =>
  typeof code === 'string' ? values.find((language) => language.code === code) : undefined;

/** Each field's language: the saved one, else the field's default; a code outside the table shows as it is. */
export function translateLanguagesOf(fields: TranslateFields | undefined, params: TranslateParamsRecord): string[] {
  return Object.entries(fields ?? {}).map(([key, field]) => {
    const saved = params?.[key];
    const code = typeof saved === 'string' && saved !== '' ? saved : field.default;
    return languageOf(field.values, code)?.lang ?? code;
  });
}

/** "English & Spanish": the pair a Translate channel speaks, in the order of its fields. */
export function translateParamsText(fields: TranslateFields | undefined, params: TranslateParamsRecord): string {
  return translateLanguagesOf(fields, params).join(' & ');
}

export interface TranslateParamsProps {
  fields?: TranslateFields;
  params?: TranslateParamsRecord;
  testID?: string;
}

/** One line of secondary text with the language pair. */
export function TranslateParams({ fields, params, testID = 'translateParams' }: TranslateParamsProps) {
  const styles = useThemedStyles(themed);
  return (
    <Text style={styles.text} numberOfLines={1} testID={testID}>
      {translateParamsText(fields, params)}
    </Text>
  );
}

const themed = createStyles((palette) => ({
  text: { fontSize: 12, color: palette.textSecondary },
}));
