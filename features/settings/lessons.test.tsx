/*
 * Exercises lessons from the buttons of their screen through banner and beacons to the progress
 * kept in the local cloud, and checks the delayed start of a coach-mark guide. Each test first
 * settles the user and puts an empty app record into the store; the lesson tests then open the
 * screen and press start until the banner shows. They compare the row's buttons, the banner's step
 * and the cloud's record, which change at different moments. The guide test needs no screen: it
 * renders hooks and moves a fake clock.
 */
import { act, cleanup, fireEvent, renderHook, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Pressable, Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storage } from '../../app/core/storage';
import { modelFor } from '../../cloud/model';
import { datastoreDiscovered } from '../../hooks/store/datastore';
import { addFault } from '../../services/testing/cloudHarness';
import { signedInCloud } from '../../services/testing/signedIn';
import { openMainRoute, settleUser } from '../../test/mainStack';
import { GUIDE_START_DELAY_MS, GuideProvider, guideStorageKey, useCoachmarkSet, useGuide } from './GuideProvider';
import { LessonProvider } from '../../hooks/lessons';
import { LessonsScreen } from './LessonsScreen';
import { deviceManagementKey, useLessonBeacon } from './lessons';
import { TovikLessons } from './TovikLessons';

// Lessons run with their banner and beacons, their progress kept in the phone's data store of the local cloud.

const env = signedInCloud();
type Stored = { app?: { lessons?: Record<string, unknown> } } | undefined;
/**
 * Reads the device's record from the cloud's model, not from the app's store, so a match shows
 * that the write arrived. It is a function because each retry needs the current record.
 */
const stored = () => (modelFor(env.cloud.ctx).deviceAnywhere(env.session.ownDeviceId)!.dataStore as Stored)?.app;

/**
 * A bare button that fires the beacon for one step, so the test can press beacons in any order
 * without visiting the real screens.
 */
function Beacon({ step }: { step: number }) {
  const fire = useLessonBeacon(deviceManagementKey, step);
  return (
    <Pressable onPress={fire} testID={`beacon.${step}`}>
      <Text>beacon {step}</Text>
    </Pressable>
  );
}

/**
 * One provider wraps the banner, the beacons and the screen, so they all see the same running
 * lesson.
 */
function LessonsWithBanner() {
  return (
    <LessonProvider>
      <TovikLessons />
      <Beacon step={1} />
      <Beacon step={2} />
      <LessonsScreen />
    </LessonProvider>
  );
}

const button = (name: string) => screen.getByTestId(`lessons.${deviceManagementKey}.${name}`);
const label = (name: string) => button(name).textContent;
const disabled = (name: string) => button(name).getAttribute('aria-disabled') === 'true';
const bannerStep = () => screen.queryByTestId('lessonBanner.step')?.textContent;

beforeEach(async () => {
  await settleUser(env.session);
  // With no lessons under app, each lesson counts as new when the screen opens.
  env.session.store.dispatch(datastoreDiscovered({ app: {} }));
});

/** The lessons screen with the banner, once the rows have read their progress. */
async function openLessons() {
  await openMainRoute(env.session, [['LessonsScreen', LessonsWithBanner]], 'LessonsScreen');
  await waitFor(() => expect(disabled('start')).toBe(false));
}
afterEach(cleanup);

/** A button enabled by an answer outside act() can miss its first press in this DOM: press until it starts. */
async function startLesson() {
  await waitFor(() => {
    // The label check keeps a retry from pressing again once the lesson runs, when the label reads
    // "Lesson in Progress".
    if (label('start') === 'Start Lesson') fireEvent.click(button('start'));
    expect(bannerStep()).toBe('Step 1 of 3');
  });
}

describe('lessons', () => {
  it('start, the beacons in their order only, then finish; progress goes to the data store', async () => {
    await openLessons();
    expect(screen.getByText('Create a Group')).toBeTruthy();
    expect(screen.getByTestId(`lessons.${deviceManagementKey}.new`)).toBeTruthy();
    expect([label('start'), label('complete')]).toEqual(['Start Lesson', 'Mark as Complete']);

    await startLesson();
    expect(screen.getByTestId('lessonBanner.button').textContent).toBe('Stop Lesson');
    expect(label('start')).toBe('Lesson in Progress');
    // The banner moves in memory at once, while the write to the cloud takes time and has to be
    // polled for.
    await waitFor(() => expect(stored()?.lessons?.[deviceManagementKey]).toEqual({ complete: false }));
    await waitFor(() => expect(screen.queryByTestId(`lessons.${deviceManagementKey}.new`)).toBeNull());
    // Neither button may be pressed during a lesson; it ends through the banner.
    expect([disabled('start'), disabled('complete')]).toEqual([true, true]);

    // The second step's beacon before the first does nothing; the first moves once.
    fireEvent.click(screen.getByTestId('beacon.2'));
    expect(bannerStep()).toBe('Step 1 of 3');
    fireEvent.click(screen.getByTestId('beacon.1'));
    fireEvent.click(screen.getByTestId('beacon.1'));
    // The banner counts from one and the beacons from zero. The first press moves step 0 to 1,
    // shown as "Step 2 of 3"; the second press finds the lesson already at 1 and changes nothing.
    expect(bannerStep()).toBe('Step 2 of 3');
    fireEvent.click(screen.getByTestId('beacon.2'));
    expect(bannerStep()).toBe('Step 3 of 3');
    expect(screen.getByTestId('lessonBanner.button').textContent).toBe('Finish Lesson');

    fireEvent.click(screen.getByTestId('lessonBanner.button'));
    await waitFor(() => expect(screen.queryByTestId('lessonBanner')).toBeNull());
    await waitFor(() => expect(stored()?.lessons?.[deviceManagementKey]).toEqual({ complete: true }));
    await waitFor(() => expect([label('start'), label('complete')]).toEqual(['Restart Lesson', 'Completed']));
    // A completed lesson can be run again but not marked complete a second time.
    expect([disabled('start'), disabled('complete')]).toEqual([false, true]);
  });

  it('stopping a lesson makes it new again', async () => {
    await openLessons();
    await startLesson();
    await waitFor(() => expect(stored()?.lessons?.[deviceManagementKey]).toEqual({ complete: false }));
    // On the first step this banner button reads "Stop Lesson", so the press abandons the lesson;
    // on the last step the same button finishes it.
    fireEvent.click(screen.getByTestId('lessonBanner.button'));
    expect(screen.queryByTestId('lessonBanner')).toBeNull();
    // Stopping stores an empty record instead of removing the entry, and an empty record counts as
    // new.
    await waitFor(() => expect(stored()?.lessons?.[deviceManagementKey]).toEqual({}));
    await waitFor(() => expect(screen.getByTestId(`lessons.${deviceManagementKey}.new`)).toBeTruthy());
    expect(label('start')).toBe('Start Lesson');
  });

  it('a failed write leaves the row as the data store has it; the lesson runs all the same', async () => {
    await openLessons();
    // Set only after the screen has opened and good for a single POST, so it strikes the write
    // that starting the lesson makes.
    await addFault(env.cloud, { method: 'POST', path: '/hivo/datastore', status: 500, times: 1 });
    await startLesson();
    await waitFor(() => expect(disabled('complete')).toBe(true));
    await waitFor(() => expect(screen.getByTestId(`lessons.${deviceManagementKey}.new`)).toBeTruthy());
    expect(stored()?.lessons).toBeUndefined();
  });
});

describe('coach-mark guides', () => {
  // Runs even when the test fails, so a faked setTimeout can't leak into later tests.
  afterEach(() => vi.useRealTimers());

  it('stores the guide under the guides’ own key at once and starts it after the delay', async () => {
    // Another value is stored under the very name the guide uses, to show that the two keys don't
    // collide.
    await storage.setItem('config:cluster', 'q-beta');
    // Only setTimeout is faked. setImmediate stays real, so the loop below can let storage finish
    // without moving the guide's clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const wrapper = ({ children }: { children: ReactNode }) => <GuideProvider>{children}</GuideProvider>;
    const { result } = renderHook(() => ({ start: useCoachmarkSet(), guide: useGuide() }), { wrapper });
    act(() => result.current.start('config:cluster'));
    while ((await storage.getItem(guideStorageKey('config:cluster'))) !== 'true') {
      await new Promise((resolve) => setImmediate(resolve));
    }
    // The key of another part of the app is left alone.
    expect(await storage.getItem('config:cluster')).toBe('q-beta');
    expect(result.current.guide.guideKey).toBeUndefined();
    // Pins the delay to the millisecond: one short of it nothing has started, and the last one
    // starts the guide at step 0.
    act(() => vi.advanceTimersByTime(GUIDE_START_DELAY_MS - 1));
    expect(result.current.guide.guideKey).toBeUndefined();
    act(() => vi.advanceTimersByTime(1));
    expect(result.current.guide).toMatchObject({ guideKey: 'config:cluster', step: 0 });
  });
});
