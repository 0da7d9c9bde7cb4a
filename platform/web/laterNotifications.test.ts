/*
 * Checks which notification calls wait for the later modules, which are answered without them, and
 * that none of the latter starts the load. Each test takes a fresh page, spies on `load`, and
 * compares what was asked before the modules came in with what `notificationControls` reports
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LocalNotification } from '../notifications';

// The notification stand-ins of a page whose later modules are not in yet: a fresh copy of the modules, apart from
// the setup's, which loads every module up front.
async function freshPage() {
  vi.resetModules();
  const later = await import('./later');
  const load = vi.spyOn(later.laterParts, 'load');
  // Imported after the same reset as `later`, so both use one launch record.
  return { ...later, load, launch: await import('./launchNotification') };
}

const note = (id: string): LocalNotification => ({ id, title: id, android: { channelId: 'general' } });

afterEach(() => vi.restoreAllMocks());

describe('notifications before the later modules are in', () => {
  it('registers a foreground listener once they are in, without asking for them; one undone never is', async () => {
    const page = await freshPage();
    const heard: string[] = [];
    const kept = page.laterNotifications.onForegroundEvent((event) =>
      heard.push(`kept ${event.detail.notification?.id}`),
    );
    // The call at the end undoes the registration at once, while it is still waiting for the
    // modules.
    page.laterNotifications.onForegroundEvent((event) => heard.push(`undone ${event.detail.notification?.id}`))();
    expect(page.load).not.toHaveBeenCalled();

    const parts = await page.laterParts.load();
    // No reset lies between, so this is the copy the later modules loaded, with the same
    // notifications in it.
    const { notificationControls } = await import('./notifications.web');
    await parts.webNotifications.createChannels([{ id: 'general', name: 'General' }]);
    await parts.webNotifications.displayNotification(note('n1'));
    expect(notificationControls.shown().map((shown) => shown.id)).toEqual(['n1']);
    notificationControls.press('n1');
    expect(heard).toEqual(['kept n1']);
    kept();
  });

  it('clears nothing without loading when nothing was shown, and clears one shown meanwhile after it', async () => {
    const page = await freshPage();
    await page.laterNotifications.cancelAllNotifications();
    expect(page.load).not.toHaveBeenCalled();
    expect(page.laterParts.now()).toBeUndefined();

    // Marks a notification as asked for before the modules are in, so the cancel below queues
    // behind it instead of resolving at once.
    page.laterShowCritical(note('sos'));
    await page.laterNotifications.cancelDisplayedNotification('sos');
    const { notificationControls } = await import('./notifications.web');
    // `posted` still lists it while `shown` is empty: it was shown first and then cleared, not
    // dropped.
    expect(notificationControls.posted().map((posted) => posted.notification.id)).toEqual(['sos']);
    expect(notificationControls.shown()).toEqual([]);
    expect(notificationControls.critical()).toBeNull();
  });

  it('hands out what launched the app once, without loading them', async () => {
    const page = await freshPage();
    const started = vi.fn();
    page.launch.awaitLaunch(started);
    page.launch.launchWith({ notification: note('n2'), pressAction: { id: 'default' } });
    expect(started).toHaveBeenCalledTimes(1);
    expect(await page.laterNotifications.getInitialNotification()).toEqual({
      notification: note('n2'),
      pressAction: { id: 'default' },
    });
    // The first call took the record, so a second finds null.
    expect(await page.laterNotifications.getInitialNotification()).toBeNull();
    expect(page.load).not.toHaveBeenCalled();
  });
});
