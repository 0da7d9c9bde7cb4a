/*
 * Lets the user tick scanned access points and hands the new ones to the parent for assignment.
 * Opening the drawer or pulling the list down starts a scan and, beside it, a fetch of the access
 * points assigned anywhere in the account. The scan result passes through shownAccessPoints to
 * become the rows; presses edit the local choice, and SAVE gives that choice to onSelect. The "Has
 * SSID" filter lives in the indoor context, so it is shared with whatever else reads that context.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, Text, View } from 'react-native';
import { createLogger } from '../../../app/core/logging';
import { useHivo } from '../../../hooks';
import { DrawerModal } from '../../../ui/dialogs';
import { useAsyncFn } from '../../../ui/hooks';
import { MaterialIcons } from '../../../ui/icons/MaterialIcons';
import { CommonTextError } from '../../../ui/text';
import { createStyles, useTheme, useThemedStyles } from '../../../ui/theme';
import { ActionButton, ActionScrollBar } from '../../../ui/widgets';
import { PressableButton } from '../../../ui/buttons';
import { useIndoorContext } from '../IndoorContainer';
import type { AccessPointScan } from '../store/accessPoints';
import { useWifi } from '../useWifi';
import { WifiItem } from './WifiItem';

// The drawer that picks access points for a room from a scan. It scans only while it is open, and keeps the
// choice until the assignment has gone through.

const log = createLogger('WifiPicker');

/**
 * Shown under the list after onSelect rejects; the next change of the choice or the next save
 * removes it.
 */
export const ASSIGN_FAILED = 'The access points could not be assigned. Please try again.';

export interface WifiPickerProps {
  show: boolean;
  onDismiss: () => void;
  /** Gets the newly chosen BSSIDs (stored form); the picker closes when it resolves and stays when it rejects. */
  onSelect: (bssids: string[]) => Promise<void> | void;
  /** BSSIDs already assigned to this room. */
  saved: readonly string[];
  /**
   * The device that does the scanning; without it the phone scans.
   */
  deviceId?: string;
}

/** The rows the picker shows: none while scanning; with "Has SSID" only named, chosen or saved ones. */
export function shownAccessPoints(
  scan: readonly AccessPointScan[] | undefined,
  scanning: boolean,
  onlySSID: boolean,
  isChosen: (bssid: string) => boolean,
): AccessPointScan[] {
  // An undefined scan means that no result is there yet, or that the scan failed.
  if (scanning || !scan) return [];
  // With the filter on, an unnamed access point that is already chosen stays visible, so it can
  // still be unticked before saving. The spread returns a fresh array, as the input is readonly.
  return onlySSID ? scan.filter((ap) => isChosen(ap.bssid) || !!ap.ssid) : [...scan];
}

export function WifiPicker({ show, onDismiss, onSelect, saved, deviceId }: WifiPickerProps) {
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();
  const hivo = useHivo();
  const { onlySSID, toggleOnlySSID } = useIndoorContext();
  const [scanState, scan, wifiState] = useWifi(deviceId);
  // Loads a map keyed by BSSID that decides which rows get the "Assigned" chip. A failure is
  // logged and gives an empty map: the chips are then missing, but picking and saving still work.
  const [{ value: used }, fetchUsed] = useAsyncFn(async () => {
    try {
      return (await hivo?.getAllAccessPoints()) ?? {};
    } catch (error) {
      log.error('error fetching assigned access points', error);
      return {};
    }
  }, [hivo]);
  // Holds just the new BSSIDs, in the order they were ticked; toggle keeps the saved ones out.
  const [chosen, setChosen] = useState<string[]>([]);
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);

  // The two requests run side by side and neither waits for the other. The effect below depends on
  // this callback, so a new scan or fetchUsed function while the drawer is open, for instance
  // after deviceId changes, starts another refresh.
  const refresh = useCallback(() => {
    void scan();
    void fetchUsed();
  }, [scan, fetchUsed]);

  // The phone scans (and records the scan) only once someone opens the picker.
  useEffect(() => {
    if (show) refresh();
  }, [show, refresh]);

  const savedSet = useMemo(() => new Set(saved), [saved]);
  const rows = shownAccessPoints(
    scanState.value,
    scanState.loading,
    onlySSID,
    (bssid) => savedSet.has(bssid) || chosen.includes(bssid),
  );

  const toggle = (item: AccessPointScan) => {
    // Saved rows look ticked but cannot be unticked here: the picker adds access points and does
    // not remove them.
    if (savedSet.has(item.bssid)) return;
    setFailed(false);
    // With ['a'] chosen, pressing 'b' gives ['a', 'b'] and pressing 'a' gives []. The updater form
    // works on the latest list even when presses come in quick succession.
    setChosen((list) => (list.includes(item.bssid) ? list.filter((b) => b !== item.bssid) : [...list, item.bssid]));
  };

  // Sends the choice and closes the drawer on success. An onSelect that returns nothing counts as
  // success as well, because awaiting undefined simply continues.
  const save = async () => {
    if (chosen.length === 0 || saving) return;
    setSaving(true);
    setFailed(false);
    try {
      await onSelect(chosen);
      // Cleared only after the await, so a rejected assignment leaves the ticks in place for
      // another try, while a successful one makes the next opening start empty.
      setChosen([]);
      onDismiss();
    } catch (error) {
      log.error('error assigning access points', error);
      setFailed(true);
    } finally {
      setSaving(false);
    }
  };

  // The phone's WiFi state does not matter when a device scans. For the phone, a state that is
  // still undefined counts as off, just like false.
  const wifiOff = !deviceId && wifiState.value !== true;
  // Rows are disabled while saving, so the ticks on screen keep matching the list that was sent.
  // The drawer's own scrolling is off because the inner ScrollView scrolls the rows and keeps SAVE
  // in view below them.
  return (
    <DrawerModal
      isVisible={show}
      onDismiss={onDismiss}
      title="ADD ACCESS POINTS"
      modalRatio={0.95}
      scrollable={false}
      testID="wifiPicker"
    >
      <View style={styles.fill}>
        {rows.length > 0 ? (
          <ActionScrollBar>
            <ActionButton
              text="Has SSID"
              icon={onlySSID ? 'check-circle' : 'radio-button-unchecked'}
              highlight={onlySSID}
              onPress={() => toggleOnlySSID()}
              testID="wifiPicker.hasSsid"
            />
          </ActionScrollBar>
        ) : null}
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.list}
          refreshControl={<RefreshControl refreshing={scanState.loading} onRefresh={refresh} />}
          testID="wifiPicker.list"
        >
          {rows.length === 0 ? (
            <View style={styles.empty} testID="wifiPicker.empty">
              <MaterialIcons name="signal-wifi-off" size={60} color={palette.textSecondary} />
              <Text style={styles.emptyText}>{wifiOff ? 'Wifi is disabled' : 'No networks available'}</Text>
            </View>
          ) : (
            rows.map((item) => (
              <WifiItem
                key={item.bssid}
                item={item}
                onPress={toggle}
                saved={savedSet.has(item.bssid)}
                selected={chosen.includes(item.bssid)}
                used={!!used?.[item.bssid]}
                disabled={saving}
              />
            ))
          )}
        </ScrollView>
        {saving ? <ActivityIndicator color={palette.accentPrimary} testID="wifiPicker.saving" /> : null}
        {failed ? (
          <View style={styles.failed}>
            <CommonTextError testID="wifiPicker.failed">{ASSIGN_FAILED}</CommonTextError>
          </View>
        ) : null}
        {rows.length > 0 ? (
          <PressableButton
            text="SAVE"
            onPress={() => void save()}
            disabled={chosen.length === 0 || saving}
            testID="wifiPicker.save"
          />
        ) : null}
      </View>
    </DrawerModal>
  );
}

const themed = createStyles((palette) => ({
  fill: { flex: 1 },
  list: { paddingHorizontal: 16, paddingBottom: 16 },
  empty: { alignItems: 'center', paddingTop: 40 },
  emptyText: { color: palette.textPrimary, marginTop: 12 },
  failed: { alignItems: 'center', marginHorizontal: 16, marginBottom: 8 },
}));
