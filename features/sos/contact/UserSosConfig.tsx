/*
 * Holds the text of the SOS contact form in state and turns it into a record for the next screen.
 * The starting values come from a held record when one is given, and each render checks the
 * current text again and reports the result through onValidate. A submit can come from the parent,
 * through the ref handle, or from the keyboard on the last field; both run the same function. That
 * function either passes a built record to onNext or counts a refusal, which makes the inputs show
 * their errors.
 */
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Text, View } from 'react-native';
import { TextInputWrapper, type TextInput } from '../../../ui/inputs';
import { Bold } from '../../../ui/text';
import { createStyles, useThemedStyles } from '../../../ui/theme';
import { prettifyPhoneNumber } from '../phoneNumber';
import {
  addressFrom,
  buildContactInfo,
  isContactValid,
  RULES,
  type AddressFields,
  type HeldSosRecord,
  type SosContactInfo,
} from './sosContact';

export interface UserSosConfigHandle {
  onSubmit(): void;
}

export interface UserSosConfigProps {
  config?: HeldSosRecord;
  onNext: (record: SosContactInfo) => void;
  onValidate: (valid: boolean) => void;
  ref?: Ref<UserSosConfigHandle>;
}

/**
 * The order here is the order in which the keyboard's "next" key moves, so it has to match the
 * order of the inputs on screen.
 */
const FIELDS = ['name', 'phone', 'address_1', 'address_2', 'city', 'state', 'zip_code'] as const;
type Field = (typeof FIELDS)[number];

/** The SOS contact form: the name, the 911 callback number and a fallback address. */
export function UserSosConfig({ config, onNext, onValidate, ref }: UserSosConfigProps) {
  const styles = useThemedStyles(themed);
  const [name, setName] = useState(() => (typeof config?.name === 'string' ? config.name : ''));
  // The held number is read once, at mount; a later change of config does not replace what is in
  // the field. "5125550100" starts as "(512) 555-0100", which is 14 characters, just the maxLength
  // of the phone input.
  const [phone, setPhone] = useState(() =>
    typeof config?.phone_number === 'string' ? prettifyPhoneNumber(config.phone_number) : '',
  );
  const [address, setAddress] = useState<AddressFields>(() => addressFrom(config));
  // Counts refused submits: each one shows every field's error, typed in or not.
  const [refused, setRefused] = useState(0);
  const submitted = refused > 0;
  const fields = useRef<Partial<Record<Field, TextInput | null>>>({});
  const valid = isContactValid(name, phone, address);

  // Runs after the first render too, so the parent learns the starting validity without any
  // typing. Since onValidate is a dependency, a callback that changes on each render would be
  // called on each render.
  useEffect(() => onValidate(valid), [valid, onValidate]);
  // Depends on the count and not on submitted: a second refusal leaves submitted at true, but
  // moves the count from 1 to 2 and so validates the inputs again.
  useEffect(() => {
    if (refused > 0) for (const field of FIELDS) fields.current[field]?.validate();
  }, [refused]);

  const submit = () => {
    // The keyboard's "send" runs this too: an invalid form shows its errors instead of going on.
    if (!isContactValid(name, phone, address)) return setRefused((n) => n + 1);
    onNext(buildContactInfo(name, phone, address));
  };
  // There is no dependency list, so the handle is rebuilt after each render and onSubmit sees the
  // latest text. A handle kept from the first render would submit the starting values.
  useImperativeHandle(ref, () => ({ onSubmit: submit }));

  // From "address_1", index 2, the focus goes to index 3, "address_2". After the last field the
  // lookup gives undefined and nothing is focused; the ZIP input replaces this handler with
  // submit, because its own props come after the spread.
  const focusAfter = (field: Field) => () => fields.current[FIELDS[FIELDS.indexOf(field) + 1]]?.focus();
  const common = (field: Field) => ({
    ref: (input: TextInput | null) => {
      fields.current[field] = input;
    },
    autoCorrect: false,
    blurOnSubmit: false,
    submitted,
    returnKeyType: 'next' as const,
    onSubmitEditing: focusAfter(field),
    testID: `sos.form.${field}`,
  });
  const addressField = (key: keyof AddressFields) => ({
    value: address[key] ?? '',
    // Builds on the previous state so that the other address keys survive. A field typed in and
    // then cleared holds an empty string, not undefined, and buildContactInfo then still sends its
    // key.
    onChangeText: (text: string) => setAddress((was) => ({ ...was, [key]: text })),
  });

  return (
    <View testID="sos.form">
      <Text style={styles.lead}>
        First, let‘s get <Bold>your</Bold> name.
      </Text>
      <TextInputWrapper
        {...common('name')}
        label="Name"
        autoCapitalize="words"
        value={name}
        onChangeText={setName}
        validations={RULES.name}
      />
      <Text style={styles.lead}>
        This is the <Bold>phone number we will use when you escalate to 911</Bold>. Usually this is this device‘s phone
        number.
      </Text>
      <TextInputWrapper
        {...common('phone')}
        label="Phone Number"
        autoCapitalize="none"
        keyboardType="phone-pad"
        maxLength={14}
        value={phone}
        onChangeText={setPhone}
        validations={RULES.phone}
      />
      <Text style={styles.lead}>
        Finally, provide a <Bold>default address</Bold>. This can be your home address and is used as a fallback if for
        any reason the Tovik device location cannot be reported to 911.
      </Text>
      <TextInputWrapper
        {...common('address_1')}
        label="Address Line 1"
        autoCapitalize="words"
        {...addressField('address_1')}
        validations={RULES.address_1}
      />
      <TextInputWrapper
        {...common('address_2')}
        label="Address Line 2"
        autoCapitalize="words"
        {...addressField('address_2')}
      />
      <TextInputWrapper
        {...common('city')}
        label="City"
        autoCapitalize="words"
        {...addressField('city')}
        validations={RULES.city}
      />
      <TextInputWrapper
        {...common('state')}
        label="State"
        autoCapitalize="characters"
        {...addressField('state')}
        validations={RULES.state}
      />
      <TextInputWrapper
        {...common('zip_code')}
        label="ZIP Code"
        autoCapitalize="none"
        keyboardType="number-pad"
        {...addressField('zip_code')}
        validations={RULES.zip_code}
        returnKeyType="send"
        onSubmitEditing={submit}
      />
    </View>
  );
}

const themed = createStyles((palette) => ({
  lead: { color: palette.textPrimary, fontSize: 15, marginTop: 16, marginBottom: 4 },
}));
