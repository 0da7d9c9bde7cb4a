/*
 * Loads the account's routine tags, lets the user filter them, and ties a routine to a physical
 * tag or frees it again. The list appears only after the device is known to support NFC and to
 * have it enabled. Assigning waits for a tag's URI from the reader and then sends it with the
 * routine's tag_id; unassigning asks for confirmation first. Both reload the list after their
 * request, whether it worked or not. A counter shared by the assign and close paths marks which
 * attempt is current.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { alertAsPromised, simpleAlert } from '../../../app/core/alerts';
import { createLogger } from '../../../app/core/logging';
import { isIOS } from '../../../app/core/persona';
import { useHivo } from '../../../hooks/serviceHooks';
import { isHTTPError } from '../../../services/fetch';
import type { NfcTag } from '../../../services/hivo';
import { MainContainer } from '../../../ui/frame';
import { useAsyncFn, useLoadStatus } from '../../../ui/hooks';
import { Spinner } from '../../../ui/spinners';
import { ToastContainer } from '../../../ui/toast';
import { useNfc } from '../useNfc';
import { AssignableList, AssignableSearch } from './AssignableList';
import { searchTasks, type RoutineChip } from './searchTasks';
import { NfcError, TapModal } from './TapModal';

const log = createLogger('Routines');

const TOAST_MS = 3000;
// Long enough to see the check mark.
const CLOSE_SHEET_MS = 750;

const succeeded = (text: string) => ToastContainer.show({ text, type: 'success', position: 'top', duration: TOAST_MS });
const failed = (text: string) => ToastContainer.show({ text, type: 'warning', position: 'top', duration: TOAST_MS });

/** Route "Routines": the account's routine tags, bound to physical tags by touching one. */
export function Routines() {
  const hivo = useHivo();
  // Both checks are asynchronous: value stays undefined until an answer arrives, and error is set
  // if the check fails.
  const [supported, enabled, { readNfc, stopReadNfc }] = useNfc();
  const [filter, setFilter] = useState('');
  const [chip, setChip] = useState<RoutineChip>('Unassigned');
  const [tapVisible, setTapVisible] = useState(false);
  // True shows the sheet's spinner, false its check mark. It goes back to true at each new assign
  // and each close, so the next sheet never opens on an old check mark.
  const [reading, setReading] = useState(true);
  // Only the newest assign may close the sheet or speak.
  const attempt = useRef(0);

  // A failed load leaves no rows, so it shows as failed even after one that loaded.
  const [status, track] = useLoadStatus({ keepsLoaded: false });
  // The dependency list ties load to hivo, so a change of service makes the effect below load
  // again.
  const [rows, load] = useAsyncFn(async () => {
    if (!hivo) throw new Error('Failed to load routine tags: not signed in');
    return track(hivo.getAllRoutineTags());
  }, [hivo, track]);
  useEffect(() => {
    void load();
  }, [load]);
  // Returns stopReadNfc as the cleanup instead of calling it, so leaving the screen ends a read
  // that is still open.
  useEffect(() => stopReadNfc, [stopReadNfc]);

  // Empty while a load runs, because searchTasks returns no rows then, even if earlier ones are
  // still held.
  const shown = useMemo(() => searchTasks(rows.value, rows.loading, filter, chip), [rows, filter, chip]);

  // The number is compared when the timer fires, not when it is set. If attempt 1 ends and attempt
  // 2 starts within 750 ms, the timer for 1 finds 2 and leaves the new sheet open.
  const closeSheetLater = useCallback((which: number) => {
    setTimeout(() => {
      if (attempt.current === which) setTapVisible(false);
    }, CLOSE_SHEET_MS);
  }, []);

  // Raising the counter makes a waiting assign see itself as outdated and cancels the effect of
  // any close timer still pending.
  const closeSheet = useCallback(() => {
    attempt.current++;
    setTapVisible(false);
    setReading(true);
    // A tag touched after the sheet has gone must not be bound.
    stopReadNfc();
  }, [stopReadNfc]);

  const assign = useCallback(
    async (tag: NfcTag) => {
      const which = ++attempt.current;
      setReading(true);
      if (!isIOS()) setTapVisible(true);
      let uri: string | undefined;
      try {
        uri = await readNfc();
      } catch (error) {
        // Starting a new read rejects the one still open, and that rejection lands here. The
        // counter was raised before the new read began, so the replaced attempt leaves without an
        // error message or closing the newer sheet.
        if (attempt.current !== which) return;
        closeSheetLater(which);
        log.error('Error reading tag', error);
        failed('Error reading tag');
        return;
      }
      // An undefined uri means the reading closed without a tag. That is not an error: nothing is
      // sent, shown or reloaded.
      if (!uri || attempt.current !== which) return;
      setReading(false);
      // Timed from the read, not from the request, so a slow service does not hold the sheet open.
      closeSheetLater(which);
      try {
        if (!hivo) throw new Error('Failed to assign tag: not signed in');
        await hivo.assignNfcTag(tag.tag_id, uri);
        succeeded('Tag assigned!');
      } catch (error) {
        // The body is lowercased so the codes match in any case. Neither branch returns: a tag in
        // use brings up the alert and then the general failure toast too.
        if (isHTTPError(error) && error.statusCode === 400) {
          const body = error.body.toLowerCase();
          if (body.includes('uid_already_associated')) {
            simpleAlert(
              'Tag in use',
              'The tag you tapped is already assigned to another Task. Please tap an unassigned tag to reassign this Task.',
            );
          } else if (body.includes('tag_already_associated')) {
            log.info('Tag is already assigned');
          }
        }
        log.error('Failed to assign tag: ', error);
        failed('Failed to assign tag');
      }
      void load();
    },
    [closeSheetLater, hivo, load, readNfc],
  );

  // Cancelling the confirmation rejects the promise, so it takes the same path as a failed
  // request: the "Error updating task" toast, then a reload.
  const unassign = useCallback(
    async (tag: NfcTag) => {
      try {
        await alertAsPromised({
          title: 'Confirm Unassign',
          description: 'Are you sure you want to unassign this task?',
          actionText: 'Unassign',
          cancelText: 'Cancel',
        });
        if (!hivo) throw new Error('Failed to unassign tag: not signed in');
        await hivo.unassignNfcTag(tag);
        succeeded('Task unassigned!');
      } catch (error) {
        log.info('Task not unassigned', error);
        failed('Error updating task');
      }
      void load();
    },
    [hivo, load],
  );

  let content;
  // The order of these branches matters. A failed check has an error and no value, so it passes
  // the spinner test and falls into the message branch below; without the error test the spinner
  // would never end. Support is settled before enabled is looked at.
  if (supported.value === undefined && !supported.error) {
    content = (
      <View style={styles.centred}>
        <Spinner size={60} testID="routines.checking" />
      </View>
    );
  } else if (!supported.value) {
    content = <NfcError text="NFC is not supported on this device." />;
  } else if (enabled.value === undefined && !enabled.error) {
    content = (
      <View style={styles.centred}>
        <Spinner size={60} testID="routines.checking" />
      </View>
    );
  } else if (!enabled.value) {
    content = <NfcError text="NFC is disabled on this device. Enable NFC in your device settings and try again." />;
  } else {
    content = (
      <>
        <AssignableSearch filter={filter} onFilter={setFilter} chip={chip} onChip={setChip} />
        <AssignableList
          rows={shown}
          loading={rows.loading}
          status={status}
          onRefresh={() => void load()}
          onAssign={(tag) => void assign(tag)}
          onUnassign={(tag) => void unassign(tag)}
        />
        <TapModal isVisible={tapVisible} reading={reading} onClose={closeSheet} />
      </>
    );
  }

  return (
    <MainContainer
      headerTitle="Assign Routines"
      scrollableContainer={false}
      containerStyle={styles.content}
      testID="routines"
    >
      {content}
    </MainContainer>
  );
}

const styles = StyleSheet.create({
  content: { padding: 0 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
