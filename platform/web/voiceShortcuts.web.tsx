import { Pressable, Text } from 'react-native';
import type { AddToSiriViewProps, ShortcutIntent, ShortcutStatus, VoiceShortcutsFacility } from '../voiceShortcuts';

// A stand-in for the system's button and sheet: the sheet answers "added" and each intent is kept.
const presented: ShortcutIntent[] = [];

function AddToSiriView({ style, onPress }: AddToSiriViewProps) {
  return (
    <Pressable onPress={onPress} style={style} role="button" testID="addToSiri">
      <Text>Add to Siri</Text>
    </Pressable>
  );
}

export const voiceShortcutControls = {
  presented: (): ShortcutIntent[] => presented.slice(),
};

export const webVoiceShortcuts = {
  presentShortcut(intent: ShortcutIntent): Promise<ShortcutStatus> {
    presented.push({ ...intent });
    return Promise.resolve('added');
  },
  AddToSiriView,
} satisfies VoiceShortcutsFacility;
