/*
 * Hands content to the browser's own share call where it can be used, and otherwise opens a sheet
 * drawn by the page whose promise stays pending until the user copies or leaves. Either way a call
 * record goes into a module-level list first and is filled in when the share ends. The open sheet
 * is module state as well: `share` sets it, the host component redraws through a listener set, and
 * buttons, back key and test controls end it through the sheet's own `settle`. The host has to be
 * mounted for a user to see and answer the sheet.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native-web';
import type { ShareContent, ShareFacility, ShareOptions, ShareResult } from '../share';
import { setString } from './clipboard.web';

// The phone's share sheet. A browser with a share sheet of its own (`navigator.share`) gets the content;
// elsewhere a sheet of ours offers to copy it. Every share is recorded for tests, with how it ended.

export interface ShareCall {
  content: ShareContent;
  options: ShareOptions;
  /**
   * Starts as 'sheet' and becomes 'browser' just before the browser's share is called.
   */
  via: 'browser' | 'sheet';
  /** Unset while the sheet is open. */
  result?: ShareResult;
  /**
   * Set on the browser route when the share fails with something other than an AbortError;
   * `result` then stays unset.
   */
  error?: string;
}

interface OpenSheet {
  /**
   * Tells this sheet from a later one in `settle`, and is the modal's key, so a replacing sheet
   * mounts afresh.
   */
  id: number;
  content: ShareContent;
  options: ShareOptions;
  settle(result: ShareResult): void;
}

const calls: ShareCall[] = [];
let sheet: OpenSheet | undefined;
let nextId = 1;
const listeners = new Set<() => void>();

/**
 * Replaces the object rather than changing it: the host compares snapshots by identity and would
 * miss a change made in place.
 */
function setSheet(next: OpenSheet | undefined): void {
  sheet = next;
  for (const listener of listeners) listener();
}

/** What a copy puts on the clipboard: the message, and the link unless the message already holds it. */
export function sharedText({ message, url, title }: ShareContent): string {
  // The title stands in only for a null or undefined message. Message "Look" with url "u1" gives
  // "Look u1"; "Look u1" with the same url stays as it is; an empty message leaves the url alone,
  // without a leading space.
  const parts = [message ?? title ?? ''];
  if (url && !parts[0].includes(url)) parts.push(url);
  return parts.filter(Boolean).join(' ');
}

interface BrowserShare {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
}

function browserShare(): BrowserShare['share'] {
  const nav = navigator as Navigator & BrowserShare;
  // Bound because the browser's `share` throws when it is called detached from `navigator`.
  return typeof nav.share === 'function' ? nav.share.bind(nav) : undefined;
}

export async function share(content: ShareContent, options: ShareOptions = {}): Promise<ShareResult> {
  // Rejects before anything is recorded, so a title alone never shows up among the calls.
  if (!content.message && !content.url) throw new Error('At least one of message and url is required');
  const data: ShareData = { title: content.title, text: content.message, url: content.url };
  const native = browserShare();
  const nav = navigator as Navigator & BrowserShare;
  const call: ShareCall = { content: { ...content }, options: { ...options }, via: 'sheet' };
  calls.push(call);
  // A browser without `canShare` yields undefined here, which counts as able; only an explicit
  // false falls through to the sheet.
  if (native && nav.canShare?.(data) !== false) {
    call.via = 'browser';
    let result: ShareResult;
    try {
      await native(data);
      result = { action: 'sharedAction', activityType: null };
    } catch (error) {
      // An AbortError means the user closed the browser's sheet, which is a result and not a
      // failure. Other errors are noted and passed on to the caller.
      if ((error as { name?: string } | undefined)?.name !== 'AbortError') {
        call.error = String(error);
        throw error;
      }
      result = { action: 'dismissedAction' };
    }
    call.result = result;
    return result;
  }
  // One sheet at a time: a new share closes the one before, as though the user had left it.
  sheet?.settle({ action: 'dismissedAction' });
  return new Promise<ShareResult>((resolve) => {
    const id = nextId++;
    setSheet({
      id,
      content: call.content,
      options: call.options,
      settle: (result) => {
        // A sheet settles once: after it closes or is replaced the ids differ, so a late press
        // can't change the recorded result.
        if (sheet?.id !== id) return;
        call.result = result;
        setSheet(undefined);
        resolve(result);
      },
    });
  });
}

function copyAndClose(open: OpenSheet): void {
  setString(sharedText(open.content));
  open.settle({ action: 'sharedAction', activityType: 'copy' });
}

/**
 * Kept at module level so its identity is stable; a new function on each render would make React
 * subscribe again each time.
 */
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};
const current = () => sheet;

/** Our own share sheet, drawn at the bottom of the page while a share waits for the user. */
export function ShareSheetHost() {
  const open = useSyncExternalStore(subscribe, current, current);
  if (!open) return null;
  const dismiss = () => open.settle({ action: 'dismissedAction' });
  const copy = () => copyAndClose(open);
  return (
    <Modal key={open.id} visible transparent animationType="none" onRequestClose={dismiss}>
      <View style={styles.screen} testID="shareSheet">
        <Pressable testID="shareSheet.backdrop" aria-label="Dismiss" style={styles.backdrop} onPress={dismiss} />
        <View style={styles.sheet} role="dialog" aria-label="Share">
          <Text style={styles.title} testID="shareSheet.title">
            {open.options.dialogTitle ?? open.content.title ?? 'Share'}
          </Text>
          {open.content.message ? (
            <Text style={styles.message} testID="shareSheet.message">
              {open.content.message}
            </Text>
          ) : null}
          {open.content.url ? (
            <Text style={styles.url} testID="shareSheet.url">
              {open.content.url}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            <Pressable role="button" style={styles.button} onPress={dismiss} testID="shareSheet.cancel">
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
            <Pressable role="button" style={styles.button} onPress={copy} testID="shareSheet.copy">
              <Text style={styles.buttonText}>Copy</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: '#fff', borderTopLeftRadius: 12, borderTopRightRadius: 12, padding: 20 },
  title: { fontSize: 17, fontWeight: '600', color: '#111' },
  message: { fontSize: 15, color: '#333', marginTop: 8 },
  url: { fontSize: 14, color: '#1565c0', marginTop: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#1565c0' },
  cancelText: { fontSize: 15, color: '#555' },
});

/** Test controls: every share, oldest first, and the open sheet's answers. */
export const shareControls = {
  // Copies each record, so a list taken while the sheet is open doesn't gain its result later.
  calls: (): ShareCall[] => calls.map((call) => ({ ...call })),
  isOpen: (): boolean => sheet !== undefined,
  copy: (): void => {
    if (sheet) copyAndClose(sheet);
  },
  dismiss: (): void => sheet?.settle({ action: 'dismissedAction' }),
  clear: (): void => {
    // Settles first, so a caller still waiting on `share` gets its answer before the records go.
    sheet?.settle({ action: 'dismissedAction' });
    calls.length = 0;
  },
};

export const webShare = { share } satisfies ShareFacility;
