/*
 * Plays the SOS rehearsal against a signed-in test cloud, first the tap counter and then the
 * example alert. Each test settles a user, refreshes the session and opens one of the two routes,
 * then clicks elements by test id and reads the text, the recorded vibrations or the current
 * route. The delays run on the real clock, so the waits need timeouts longer than the screens' own
 * timers.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MainRouteName } from '../../../app/core/navigation/routes';
import { USERS } from '../../../cloud/seed/users';
import { vibrationControls } from '../../../platform/web/vibration.web';
import { signIn, signedInCloud, type Session } from '../../../services/testing/signedIn';
import { currentRoute, openMainRoute, settleUser, type MainRoutes } from '../../../test/mainStack';
import { refresh } from '../../channels/testing';
import { SAMPLE_DEVICE_NAME, TestEscalation } from './TestEscalation';
import { TAP_RESET_MS, TestOverview } from './TestOverview';

// The SOS rehearsal: five quick taps on the device picture, then the example alert with its tips.

const env = signedInCloud();

const ROUTES = [
  ['TestOverview', TestOverview],
  ['TestEscalation', TestEscalation],
] as unknown as MainRoutes;

// Unmounts the screen between tests, so that lookups by test id meet one screen and the timers of
// the last one are cleared.
afterEach(() => cleanup());

/**
 * The click goes straight to the element, whatever lies over it on the screen, so buttons under
 * the tip overlay can be pressed too.
 */
const press = (testID: string) => act(() => fireEvent.click(screen.getByTestId(testID)));
const count = () => screen.getByTestId('sos.testOverview.count').textContent;

/**
 * The default session is read at each call and not when the function is defined, so it is the one
 * env holds at that moment.
 */
async function open(route: 'TestOverview' | 'TestEscalation', session: Session = env.session) {
  await settleUser(session);
  await refresh(session);
  await openMainRoute(session, ROUTES, route as MainRouteName);
}

describe('the tap test', () => {
  beforeEach(() => vibrationControls.clear());

  it('counts taps, vibrating each time, and starts over 2000 ms after the last', async () => {
    await open('TestOverview');
    expect(screen.getByTestId('sos.testOverview.intro').textContent).toBe(
      'Awesome! You and your Tovik devices are configured to escalate to 911! The information you have shared can make a huge difference in an emergency situation.',
    );
    press('sos.testOverview.device');
    expect(count()).toBe('Tapped 1 times');
    for (let i = 0; i < 3; i++) press('sos.testOverview.device');
    expect(count()).toBe('Tapped 4 times');
    expect(vibrationControls.requests().map((r) => r.pattern)).toEqual([500, 500, 500, 500]);
    // Taken shortly after the fourth tap has started the timer, so the measured wait can come out
    // a little under 2000 ms; hence the 50 ms of slack below.
    const paused = Date.now();
    await vi.waitFor(() => expect(count()).toBe('Tapped 0 times'), { timeout: TAP_RESET_MS + 1500 });
    expect(Date.now() - paused).toBeGreaterThanOrEqual(TAP_RESET_MS - 50);

    // After the pause one tap more is not the fifth.
    press('sos.testOverview.device');
    // Shows that the deciding count was reset along with the text: had it stayed at 4, this tap
    // would have opened the alert.
    expect(count()).toBe('Tapped 1 times');
    expect(currentRoute()).toBe('TestOverview');
  });

  it('opens the example alert on the fifth quick tap', async () => {
    await open('TestOverview');
    for (let i = 0; i < 5; i++) press('sos.testOverview.device');
    await vi.waitFor(() => expect(currentRoute()).toBe('TestEscalation'));
    // The fifth tap vibrates as well, before it navigates.
    expect(vibrationControls.requests()).toHaveLength(5);
  });

  it('leaves the devices out of the first paragraph for an account user', async () => {
    // This user is expected not to count as account admin, which drops the words about the devices
    // from the intro.
    const sub = await signIn(env.cloud, USERS.subUser);
    await open('TestOverview', sub);
    expect(screen.getByTestId('sos.testOverview.intro').textContent).toMatch(
      /^Awesome! You are configured to escalate to 911!/,
    );
  });
});

describe('the example alert', () => {
  // Gives undefined while no tip is shown. The query throws when it finds two matches, so it also
  // demands that a fading tip has already dropped its text.
  const tip = () => screen.queryByTestId('guide.text')?.textContent;

  it('walks through four tips, going on from the dimmed screen too, and ends on the home screen', async () => {
    await open('TestEscalation');
    const title = screen.getByTestId('sos.example.title').textContent!;
    const records = Object.values(env.session.store.getState().devices as Record<string, Record<string, unknown>>);
    const names = records.filter((d) => d.isVirtual === false).map((d) => `${String(d.device_name)} needs help`);
    // The alert picks a device at random, so the title is checked against all the possible ones.
    expect(names).toContain(title);
    // The first tip comes after two seconds, so nothing may show yet; the wait below allows 3.5
    // seconds for it.
    expect(tip()).toBeUndefined();
    await vi.waitFor(() => expect(tip()).toMatch(/^When a device is in SOS mode/), { timeout: 3500 });

    // The example's own buttons do nothing.
    press('sos.example.call');
    expect(tip()).toMatch(/^When a device is in SOS mode/);

    // The first step goes on by the backdrop and the later ones by the button, which covers both
    // ways forward.
    press('guide.backdrop');
    await vi.waitFor(() => expect(tip()).toBe('Tapping "Call 911" will contact emergency providers.'));
    press('guide.button');
    await vi.waitFor(() => expect(tip()).toMatch(/^Tapping "Locate" will bring up the map/));
    press('guide.button');
    await vi.waitFor(() => expect(tip()).toMatch(/marking the SOS as "resolved".$/));
    expect(screen.getByTestId('guide.button').textContent).toBe('DONE');
    press('guide.button');
    await vi.waitFor(() => expect(currentRoute()).toBe('MainScreen'));
  });

  it('names no device as "undefined" when the account has no Tovik', async () => {
    const devices = env.session.account.devices;
    const physical = [...devices.values()].filter((d) => !d.virtual);
    // Removed before the screen opens, so its list has no physical device to pick from. The array
    // made above keeps the records for putting them back.
    for (const d of physical) devices.delete(d.device_id);
    try {
      await open('TestEscalation');
      expect(screen.getByTestId('sos.example.title').textContent).toBe(`${SAMPLE_DEVICE_NAME} needs help`);
      expect(screen.getByTestId('sos.example.resolve').textContent).toContain(
        `Notify others ${SAMPLE_DEVICE_NAME} is safe`,
      );
    } finally {
      // Runs even when an expectation fails, so the account gets its devices back. They return at
      // the end of the map, after any virtual ones that stayed.
      for (const d of physical) devices.set(d.device_id, d);
    }
  });
});
