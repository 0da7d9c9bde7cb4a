/*
 * Collects a name, one palette colour and a list of device ids, and sends them through addGroup. A
 * change of name or members restarts a timer, after which judge forms a verdict and apply turns it
 * into the button's state and the field's error. A press on the button judges again at once and
 * sends only if that verdict passes. The form calls onFinish after success and keeps its input
 * after a failure.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Text, View } from 'react-native';
import { simpleAlert } from '../../../app/core/alerts';
import { createLogger } from '../../../app/core/logging';
import { isIOS } from '../../../app/core/persona';
import { PressableButton } from '../../../ui/buttons';
import { CommonNameInput, type TextInput } from '../../../ui/inputs';
import { Spinner2 } from '../../../ui/spinners';
import { channelColors, createStyles, useThemedStyles, type ChannelColor } from '../../../ui/theme';
import { groupNameParams, groupNameValidations, validate } from '../../../ui/validation';
import { getSelectorType } from '../members/deviceRows';
import { DeviceList } from '../members/DeviceList';
import { useGroupApi } from '../useGroups';
import { ColorPicker } from './ColorPicker';

const log = createLogger('NewGroupWizard');

/** How long the form waits after the last change before it checks the name and the members. */
export const CHECK_DELAY_MS = 300;

const palette: readonly ChannelColor[] = Object.values(channelColors);
/**
 * The starting choice. The '!' only satisfies the compiler, so the palette must keep an entry
 * whose led is exactly '#00ff00'.
 */
const green = palette.find((color) => color.led === '#00ff00')!;

interface Verdict {
  canCreate: boolean;
  /** Absent when the field's own rules failed: the field shows its own text, and the error stays as it was. */
  error?: string | null;
}

export interface NewGroupWizardProps {
  onFinish?: () => void;
  testID?: string;
}

/** The form that creates a group: a name, an LED colour and the member devices. */
export function NewGroupWizard({ onFinish, testID = 'newGroup' }: NewGroupWizardProps) {
  const styles = useThemedStyles(themed);
  const [{ addGroup }] = useGroupApi();
  const [name, setName] = useState('');
  const [members, setMembers] = useState<string[]>([]);
  const [color, setColor] = useState<ChannelColor>(green);
  const [error, setError] = useState<string | null>(null);
  const [canCreate, setCanCreate] = useState(false);
  const [creating, setCreating] = useState(false);
  const field = useRef<TextInput>(null);
  // A ref changes at once, while creating shows only after the next render, so a second press in
  // between is stopped by this one.
  const running = useRef(false);

  // The field's own rules come first, and a field that is not mounted counts as invalid. Past
  // them, canCreate tells only whether a member is ticked; a group name rule that fails is
  // reported in error, so create has to look at both.
  const judge = (text: string, ticked: readonly string[]): Verdict => {
    if (!(field.current?.isValid() ?? false)) return { canCreate: false };
    return { canCreate: ticked.length > 0, error: validate(groupNameValidations, text) ?? null };
  };

  const apply = (verdict: Verdict) => {
    setCanCreate(verdict.canCreate);
    // null clears an old message, while undefined leaves it standing.
    if (verdict.error !== undefined) setError(verdict.error);
  };

  // Once after opening, and after each pause in the typing or ticking.
  useEffect(() => {
    // Clearing the timer on every change lets only the last one run: letters typed at 0, 100 and
    // 200 ms cause one check at about 500 ms.
    const timer = setTimeout(() => apply(judge(name, members)), CHECK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [name, members]);

  const create = async () => {
    if (running.current) return;
    // A change within the delay has not been checked yet: the press checks it again.
    const verdict = judge(name, members);
    apply(verdict);
    if (!verdict.canCreate || verdict.error) return;
    running.current = true;
    setCreating(true);
    try {
      await addGroup(name.trim(), members, color.led);
      // Cleared before onFinish, which may take the form off the screen.
      setCreating(false);
      onFinish?.();
    } catch (failure) {
      log.error("Couldn't create new group", failure);
      simpleAlert("Couldn't create new group");
      // Name, members and colour are left alone, so the user can press again.
      setCreating(false);
    } finally {
      running.current = false;
    }
  };

  return (
    <View style={styles.form} testID={testID}>
      <Text style={styles.label}>Group name</Text>
      <CommonNameInput
        ref={field}
        value={name}
        onChangeText={setName}
        autoCapitalize="words"
        autoCorrect={false}
        maxLength={groupNameParams.maxLength}
        autoFocus={false}
        returnKeyType="next"
        help="* Required"
        error={error}
        keyboardType={isIOS() ? 'ascii-capable' : 'email-address'}
        testID={`${testID}.name`}
      />
      <Text style={styles.label}>Choose a group color</Text>
      <ColorPicker
        colors={palette}
        selectedColor={color}
        onSelect={(chosen) => {
          Keyboard.dismiss();
          setColor(chosen);
        }}
        testID={`${testID}.colors`}
      />
      <Text style={styles.label}>Choose group members</Text>
      <DeviceList
        type={getSelectorType('group', true)}
        channelType="group"
        editing
        isVirtualAllowed
        onCheck={(selection) => {
          Keyboard.dismiss();
          // The list hands over a new array on each tick, so the effect above sees a change and
          // restarts the delay.
          setMembers(selection);
        }}
        testID={`${testID}.members`}
      />
      <PressableButton
        text="Create New Group"
        onPress={() => void create()}
        disabled={!canCreate || creating}
        testID={`${testID}.create`}
      />
      <Spinner2 visible={creating} ownerName="new-group-wizard" />
    </View>
  );
}

const themed = createStyles((palette) => ({
  form: { paddingHorizontal: 16, paddingTop: 8 },
  label: { fontSize: 14, fontWeight: 'bold', color: palette.textPrimary, marginTop: 12, marginBottom: 4 },
}));
