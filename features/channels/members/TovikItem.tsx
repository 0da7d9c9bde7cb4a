/*
 * Draws a device as a row of a channel's member list and reports the user's choice to the parent.
 * The row holds no selection of its own: `selected` comes in as a prop and changes go out through
 * `onCheck` or `onSelect`, with the id of the device's own copy of the channel if it has one. The
 * rules in `deviceRows` find that copy and decide whether there is room for it. From these the row
 * derives what a press does, which control stands at its end, and whether the translation
 * languages and their picker appear.
 */
import { useState } from 'react';
import { Pressable, Switch, Text, View } from 'react-native';
import type { DeviceRecord } from '../../../hooks/store/deviceRecord';
import { CheckBox } from '../../../ui/controls';
import { TovikIconWrapper } from '../../../ui/icons';
import { createStyles, useTheme, useThemedStyles } from '../../../ui/theme';
import { isSelf } from '../../comms';
import TranslatePicker from '../translate/TranslatePicker';
import { TranslateParams, type TranslateFields } from '../translate/TranslateParams';
import { hasRoom, managedChannelOf, selectorTypes, type SelectorType } from './deviceRows';

export interface TovikItemProps {
  device: DeviceRecord;
  selected: boolean;
  editing: boolean;
  type: SelectorType;
  isVirtualAllowed: boolean;
  channelType?: string;
  channelTypeId?: string;
  fields?: TranslateFields;
  itemIsTouchable?: boolean;
  busy?: boolean;
  onCheck?: (deviceId: string, checked: boolean, channelId?: string) => void;
  onSelect?: (deviceId: string, channelId?: string) => void;
  testID?: string;
}

/** One device of a member list, with its check box or switch, or why it cannot take the channel. */
export function TovikItem({
  device,
  selected,
  editing,
  type,
  isVirtualAllowed,
  channelType,
  channelTypeId,
  fields,
  itemIsTouchable = true,
  busy = false,
  onCheck,
  onSelect,
  testID = `tovikItem.${device.device_id}`,
}: TovikItemProps) {
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();
  const [picking, setPicking] = useState(false);
  const deviceId = device.device_id;
  // Undefined while the device does not have the channel yet. The callbacks then pass no channel
  // id, and the languages stay hidden.
  const channel = managedChannelOf(device, channelType, channelTypeId);
  // Only virtual devices can be unavailable; a physical one passes whatever `isVirtualAllowed`
  // says.
  const available = !(device.isVirtual === true && !isVirtualAllowed);
  // The device's own copy is not counted, so a full device that already has the channel keeps its
  // control and can still be taken out of it.
  const room = hasRoom(device, channelType, channelTypeId);
  // All three are needed: the picker edits the params of an existing channel, so a device just
  // ticked in a group still to be made shows no languages.
  const showsLanguages = !!fields && selected && !!channel;
  // Covers the row's press only. The controls below have their own `disabled`, and the switch also
  // waits for `busy`.
  const pressable = editing && available && itemIsTouchable && room;

  // The wanted state is worked out from the `selected` prop; the value the check box hands over is
  // ignored.
  const check = () => onCheck?.(deviceId, !selected, channel?.channel_id);
  // Unlike `check`, this passes no wanted state, so the parent has to know which way the device is
  // going.
  const flip = () => onSelect?.(deviceId, channel?.channel_id);

  const onPress = () => {
    // The languages take precedence over the selection: once they show, a press on the row opens
    // the picker, and the device is deselected through its check box or switch.
    if (showsLanguages) setPicking(true);
    else if (type === selectorTypes.CheckBox) check();
    else if (type === selectorTypes.Switch) flip();
  };

  // Stays null outside editing, for an unavailable device and for the type None.
  let control = null;
  if (editing && available) {
    // Room is tested before the type, so "Full" replaces a check box and a switch alike.
    if (!room) {
      control = (
        <Text style={[styles.full, { color: palette.error }]} testID={`${testID}.full`}>
          Full
        </Text>
      );
    } else if (type === selectorTypes.CheckBox) {
      control = (
        <CheckBox
          checked={selected}
          disabled={!itemIsTouchable}
          onValueChange={check}
          label={device.device_name ?? deviceId}
          testID={`${testID}.check`}
        />
      );
    } else if (type === selectorTypes.Switch) {
      control = (
        // A press on the switch is the switch's alone; the row's press may open the language picker instead.
        <Pressable focusable={false} testID={`${testID}.switchArea`}>
          <Switch
            value={selected}
            disabled={!itemIsTouchable || busy}
            onValueChange={flip}
            aria-label={device.device_name ?? deviceId}
            testID={`${testID}.switch`}
          />
        </Pressable>
      );
    }
  }

  return (
    <View>
      <Pressable onPress={onPress} disabled={!pressable} style={styles.row} testID={testID}>
        <View style={styles.icon}>
          <TovikIconWrapper
            isVirtual={device.isVirtual === true}
            isSelf={isSelf(deviceId)}
            deviceId={deviceId}
            size={32}
            color={palette.textPrimary}
          />
        </View>
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1} testID={`${testID}.name`}>
            {device.device_name}
          </Text>
          {showsLanguages ? (
            <TranslateParams fields={fields} params={channel?.params} testID={`${testID}.languages`} />
          ) : null}
          {available ? null : (
            <Text style={styles.subtitle} testID={`${testID}.subtitle`}>
              Not available in-app
            </Text>
          )}
        </View>
        {control}
      </Pressable>
      {/* Beside the row rather than in it: a press inside the dialog must not reach the row. */}
      {showsLanguages && channel ? (
        <TranslatePicker
          show={picking}
          onClose={() => setPicking(false)}
          channelId={channel.channel_id}
          deviceId={deviceId}
          fields={fields}
          params={channel.params}
          showCurrentValues={false}
          testID={`${testID}.translate`}
        />
      ) : null}
    </View>
  );
}

const themed = createStyles((palette) => ({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16, paddingVertical: 8 },
  icon: { width: 40, alignItems: 'center', marginRight: 12 },
  texts: { flex: 1 },
  name: { fontSize: 16, color: palette.textPrimary },
  subtitle: { fontSize: 12, color: palette.textSecondary },
  full: { fontSize: 14, textAlign: 'right', minWidth: 48 },
}));
