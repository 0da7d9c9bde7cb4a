import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANDROID_PERMISSION_NAMES } from '../../platform/permissions';
import { currentAlerts } from '../../platform/web/alert.web';
import { criticalAlertControls } from '../../platform/web/criticalAlerts.web';
import { messagingControls } from '../../platform/web/messaging';
import { permissions, permissionControls, type PermissionStatus } from '../../platform/web/permissions';
import { setOSForTests, type OS } from '../../platform/web/persona';
import { playServicesControls, type PlayServicesIssue } from '../../platform/web/playServices';
import { ANDROID_PERMISSIONS } from '../nativeServices';
import { evaluatePermissionStages, initialSkipFlags, type StageContext } from './permissionStages';

interface Phone {
  notifications?: PermissionStatus;
  appPermissions?: PermissionStatus;
  playServices?: [available: boolean, issue?: PlayServicesIssue];
  criticalAlerts?: boolean;
}

async function phone({
  notifications = 'not-determined',
  appPermissions = 'granted',
  playServices = [true],
  criticalAlerts,
}: Phone) {
  await permissionControls.setStatus('notifications', notifications);
  for (const name of ANDROID_PERMISSION_NAMES) await permissionControls.setStatus(name, appPermissions);
  await playServicesControls.set(...playServices);
  await criticalAlertControls.setGranted(criticalAlerts);
  criticalAlertControls.setAnswer(true);
  permissionControls.setAnswer('notifications', 'granted');
}

type Answer = 'button' | 'skip';

/** Walks the flow as a user would: each stage shown gets the scripted answer, then the flow is evaluated again. */
async function walk(os: OS, answers: Record<string, Answer>) {
  setOSForTests(os);
  const context: StageContext = { flags: initialSkipFlags(), reevaluate: vi.fn(), setBusy: vi.fn() };
  const shown: string[] = [];
  for (let i = 0; i < 10; i++) {
    const result = await evaluatePermissionStages(context);
    if ('done' in result) return { shown, skipPermissions: result.skipPermissions, context };
    const { stage } = result;
    shown.push(stage.titleText);
    const answer = answers[stage.titleText];
    if (!answer) return { shown, skipPermissions: undefined, context };
    await (answer === 'button' ? stage.buttonAction() : stage.skipAction());
  }
  throw new Error('the flow did not end');
}

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  setOSForTests('android');
  vi.restoreAllMocks();
});

describe('the permission stages', () => {
  it.each<[string, OS, Phone, Record<string, Answer>, string[]]>([
    [
      'android, nothing asked yet, every stage let go',
      'android',
      { appPermissions: 'denied' },
      { 'Notification Permission': 'skip', 'App Permissions': 'skip', 'Critical Alerts': 'skip' },
      ['Notification Permission', 'App Permissions', 'Critical Alerts'],
    ],
    ['android, everything granted', 'android', { notifications: 'granted', criticalAlerts: true }, {}, []],
    [
      'android, notifications blocked count as decided',
      'android',
      { notifications: 'blocked', criticalAlerts: true },
      {},
      [],
    ],
    [
      'android, "Not now" on notifications',
      'android',
      { criticalAlerts: true },
      { 'Notification Permission': 'skip' },
      ['Notification Permission'],
    ],
    [
      'android, Play Services to be updated by the user',
      'android',
      { notifications: 'granted', criticalAlerts: true, playServices: [false, 'user-resolvable'] },
      { 'Play Services Action Required': 'button' },
      ['Play Services Action Required'],
    ],
    [
      'android, Play Services failed: "Proceed"',
      'android',
      { notifications: 'granted', criticalAlerts: true, playServices: [false] },
      { 'Play Services Error': 'button' },
      ['Play Services Error'],
    ],
    [
      'android, Play Services failed: "Not now"',
      'android',
      { notifications: 'granted', criticalAlerts: true, playServices: [false] },
      { 'Play Services Error': 'skip' },
      ['Play Services Error'],
    ],
    [
      'android, Play Services repaired by the system, without a stage',
      'android',
      { notifications: 'granted', criticalAlerts: true, playServices: [false, 'resolution'] },
      {},
      [],
    ],
    ['ios, notifications decided', 'ios', { notifications: 'blocked', appPermissions: 'denied' }, {}, []],
    [
      'ios, notifications asked for from the stage',
      'ios',
      { appPermissions: 'denied' },
      { 'Notification Permission': 'button' },
      ['Notification Permission'],
    ],
  ])('%s', async (_case, os, setup, answers, expected) => {
    await phone(setup);
    const { shown, skipPermissions } = await walk(os, answers);
    expect(shown).toEqual(expected);
    // Reaching the end means every stage was passed: the start never sends the user back here.
    expect(skipPermissions).toBe(true);
  });

  it('"Allow Access" asks for the four Android permissions; "Continue" opens the Do Not Disturb settings', async () => {
    await phone({ notifications: 'granted', appPermissions: 'not-determined' });
    const { shown } = await walk('android', { 'App Permissions': 'button', 'Critical Alerts': 'button' });
    expect(shown).toEqual(['App Permissions', 'Critical Alerts']);
    const statuses = await Promise.all(ANDROID_PERMISSIONS.map((name) => permissions.check(name)));
    expect(statuses).toEqual(['granted', 'granted', 'granted', 'granted']);
  });

  it('on iOS asks for critical alerts once, behind the spinner, and never shows their stage', async () => {
    await phone({ notifications: 'granted' });
    const { shown, context } = await walk('ios', {});
    expect(shown).toEqual([]);
    expect(await criticalAlertControls.isGranted()).toBe(true);
    expect(vi.mocked(context.setBusy).mock.calls).toEqual([[true], [false]]);
  });

  it('a failed push-permission request shows its alert and goes on; "Skip" lets notifications go', async () => {
    await phone({ notifications: 'granted', criticalAlerts: true });
    messagingControls.failNextPermissionRequest();
    const { shown, context } = await walk('android', {});
    expect(shown).toEqual([]);
    const alert = currentAlerts().at(-1)!;
    expect(alert).toMatchObject({
      title: 'Notifications not allowed',
      message: 'Enable Tovik notifications in Settings',
    });
    expect(alert.buttons.map((b) => b.text)).toEqual(['Skip', 'Settings']);
    expect(alert.options.cancelable).toBe(true);
    alert.buttons[0].onPress?.();
    expect(context.flags.notifications).toBe(true);
    expect(context.reevaluate).toHaveBeenCalledTimes(1);
  });
});
