import { Pressable, Text } from 'react-native-web';
import type {
  AddVoiceShortcutButtonProps,
  VoiceShortcut,
  VoiceShortcutStatus,
  VoiceShortcutsFacility,
} from '../voiceShortcuts';

// No voice assistant here: the button is a plain one, and the sheet adds the shortcut at once; every shortcut
// asked for is kept for tests to read.

const presented: VoiceShortcut[] = [];

export const presentedShortcuts = (): readonly VoiceShortcut[] => presented;

function AddVoiceShortcutButton({ buttonStyle, onPress, style, testID }: AddVoiceShortcutButtonProps) {
  const dark = buttonStyle >= 2;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID ?? 'voiceShortcut.add'}
      style={[
        {
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: 8,
          borderWidth: buttonStyle % 2 === 1 ? 1 : 0,
          borderColor: dark ? '#fff' : '#000',
          backgroundColor: dark ? '#000' : '#fff',
          flex: 1,
        },
        style,
      ]}
    >
      <Text style={{ color: dark ? '#fff' : '#000', fontSize: 14 }}>Add shortcut</Text>
    </Pressable>
  );
}

export const webVoiceShortcuts: VoiceShortcutsFacility = {
  AddVoiceShortcutButton,
  presentShortcut(shortcut): Promise<VoiceShortcutStatus> {
    presented.push(shortcut);
    return Promise.resolve('added');
  },
};
