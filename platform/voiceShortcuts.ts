import { createElement, type ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { binding } from './binding';

// The phone's voice-shortcut service (iOS) and its add-shortcut button.

/** The record a shortcut is made from; `activityType` names what the app does when the shortcut runs. */
export interface VoiceShortcut {
  activityType: string;
  [field: string]: unknown;
}

export type VoiceShortcutStatus = 'added' | 'updated' | 'deleted' | 'cancelled';

export interface AddVoiceShortcutButtonProps {
  /** 0 white, 1 white outline, 2 black, 3 black outline. */
  buttonStyle: number;
  shortcut: VoiceShortcut;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface VoiceShortcutsFacility {
  AddVoiceShortcutButton: ComponentType<AddVoiceShortcutButtonProps>;
  /** Shows the phone's add-shortcut sheet; resolves with what the user did, rejects on a failure. */
  presentShortcut(shortcut: VoiceShortcut): Promise<VoiceShortcutStatus>;
}

const slot = binding<VoiceShortcutsFacility>('voice shortcuts');
export const bindVoiceShortcuts = slot.bind;

export function AddVoiceShortcutButton(props: AddVoiceShortcutButtonProps) {
  return createElement(slot.get().AddVoiceShortcutButton, props);
}

export const presentShortcut: VoiceShortcutsFacility['presentShortcut'] = (shortcut) =>
  slot.get().presentShortcut(shortcut);
