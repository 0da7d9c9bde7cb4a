import { createElement, type ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { binding } from './binding';

// iOS: the system's voice shortcuts and its add-to-Siri button view.

export interface ShortcutIntent {
  activityType: string;
  has_intent: boolean;
  device_id: string;
  device: string;
  phrase: string;
}

export type ShortcutStatus = 'added' | 'updated' | 'deleted' | 'cancelled' | { error: string };

export interface AddToSiriViewProps {
  buttonStyle: number;
  style?: StyleProp<ViewStyle>;
  onPress: () => void;
  shortcut?: ShortcutIntent;
  intent?: ShortcutIntent;
}

export interface VoiceShortcutsFacility {
  /** Presents the system's add-shortcut sheet and resolves with what the user did there. */
  presentShortcut(intent: ShortcutIntent): Promise<ShortcutStatus>;
  AddToSiriView: ComponentType<AddToSiriViewProps>;
}

const slot = binding<VoiceShortcutsFacility>('voice shortcuts');
export const bindVoiceShortcuts = slot.bind;

export const presentShortcut: VoiceShortcutsFacility['presentShortcut'] = (intent) =>
  slot.get().presentShortcut(intent);

export function AddToSiriNativeView(props: AddToSiriViewProps) {
  return createElement(slot.get().AddToSiriView, props);
}
