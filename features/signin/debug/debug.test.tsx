import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configValues, setConfigEnvironment } from '../../../app/core/config';
import { CLUSTER_CONFIG_KEY } from '../../../app/core/constants';
import { logLines } from '../../../app/core/logging';
import { NativeConfig } from '../../../app/core/native';
import { closeAlerts, freshInstall } from '../../../app/startup/testing';
import { storage } from '../../../app/core/storage';
import type { Cloud } from '../../../cloud/server';
import { USERS } from '../../../cloud/seed/users';
import { version as appVersion } from '../../../package.json';
import { currentAlerts } from '../../../platform/web/alert.web';
import { clipboardControls } from '../../../platform/web/clipboard.web';
import { setOSForTests } from '../../../platform/web/persona';
import { addFault, resetCloud, startCloud } from '../../../services/testing/cloudHarness';
import { renderSignIn, type SignInApp } from '../testing';
import { ClusterPicker } from './ClusterPicker';

let cloud: Cloud;

const press = (testID: string) => act(() => fireEvent.click(screen.getByTestId(testID)));
/**
 * Each tap is a separate `act`, so React has applied the count before the next one.
 */
const tap = (times: number) => {
  for (let i = 0; i < times; i++) press('login.debug');
};
const alertNow = () => currentAlerts()[0];
const alertButtons = () => alertNow()?.buttons.map((b) => b.text);
/**
 * The selector limits the search to the alert, because the page or an open dialog may show the
 * same text.
 */
const pressAlert = (text: string) =>
  act(() => fireEvent.click(screen.getByText(text, { selector: '[data-testid="alert"] *' })));

/** A phone that knows its device id; uploads go with the account's token, so it is signed in too. */
async function signedInPhone({ services }: SignInApp): Promise<void> {
  await services.get('authenticator')!.login(USERS.consumerOwner.email, USERS.consumerOwner.password);
  services.registerProviders([{ name: 'deviceId', useValue: 'VIRTphone' }]);
}

/**
 * Expects the count to be at zero. Were it still at ten, further taps would not turn the condition
 * from false to true and no alert would come.
 */
async function openInfo() {
  tap(10);
  await vi.waitFor(() => expect(alertNow()?.title).toBe('Tovik App Info'));
  return alertNow();
}

beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.close());
// The cloud and the install are reset before the environment is set, so each test begins with an
// empty store in `prod`.
beforeEach(async () => {
  await resetCloud(cloud);
  await freshInstall();
  await setConfigEnvironment('prod');
});
afterEach(async () => {
  closeAlerts();
  cleanup();
  // Some tests switch to iOS, which changes the alert's buttons; without this the next test would
  // inherit it.
  setOSForTests('android');
  vi.restoreAllMocks();
  await setConfigEnvironment('prod');
});

describe('the hidden tap area', () => {
  it('nine taps do nothing, the tenth opens the info alert; leaving it needs ten new taps', async () => {
    await renderSignIn();
    tap(9);
    // Absence cannot be waited for, so the test gives a late alert 100 ms to show up before it
    // looks.
    await new Promise((r) => setTimeout(r, 100));
    expect(currentAlerts()).toEqual([]);
    await openInfo();
    // Choosing a button dismisses the alert, which is what resets the counter, not the closing of
    // the dialog that follows.
    pressAlert('Environment');
    expect(await screen.findByTestId('debug.env')).toBeTruthy();
    press('debug.env.negative');
    // Nine new taps would pass ten at once if the old count had been kept, so silence here proves
    // the reset.
    tap(9);
    await new Promise((r) => setTimeout(r, 100));
    expect(currentAlerts()).toEqual([]);
    tap(1);
    await vi.waitFor(() => expect(alertNow()?.title).toBe('Tovik App Info'));
  });
});

describe('the info alert', () => {
  // The version number, a point and the build number.
  const version = `Version: ${appVersion}.1`;

  // The deployment name joins cluster and environment: `a-beta` in qa gives `a-beta-qa`, while
  // `all-main`, stored or by default, also gets the prefix `b2c-`. The buttons depend on both
  // axes: qa adds "Cluster" and iOS adds "Cancel".
  it.each([
    ['pro on android, nothing stored', 'prod', 'android', null, 'b2c-all-main-pro', ['Environment']],
    ['pro on ios', 'prod', 'ios', null, 'b2c-all-main-pro', ['Environment', 'Cancel']],
    ['qa with a stored cluster', 'qa', 'android', 'a-beta', 'a-beta-qa', ['Environment', 'Cluster']],
    ['qa on ios', 'qa', 'ios', 'all-main', 'b2c-all-main-qa', ['Environment', 'Cluster', 'Cancel']],
  ] as const)('%s', async (_case, env, os, cluster, deployment, buttons) => {
    await setConfigEnvironment(env);
    setOSForTests(os);
    // Stored before the page is rendered; the null rows leave the key unset and exercise the
    // default.
    if (cluster) await storage.setItem(CLUSTER_CONFIG_KEY, cluster);
    await renderSignIn();
    const shown = await openInfo();
    expect(shown.message).toBe(`${version}\nEnvironment: ${deployment}`);
    expect(alertButtons()).toEqual(buttons);
  });

  // Each `openInfo` after the first succeeds only if the exit before it reset the count, so the
  // last call is itself the check for the backdrop.
  it('"Cancel" and a dismissal reset the count', async () => {
    setOSForTests('ios');
    await renderSignIn();
    await openInfo();
    pressAlert('Cancel');
    await openInfo();
    press('alert.backdrop');
    expect(currentAlerts()).toEqual([]);
    await openInfo();
  });

  it('in qa, once the phone has its device id, "Upload" sends the logs and offers to copy their address', async () => {
    await setConfigEnvironment('qa');
    // Emptied first, so the address found at the end can only come from this test's "Copy URL".
    clipboardControls.clear();
    await renderSignIn({ before: signedInPhone });
    const shown = await openInfo();
    // The id line appears because the services now hold a device id and the environment is qa.
    expect(shown.message).toBe(`${version}\nEnvironment: b2c-all-main-qa\nID: VIRTphone`);
    expect(alertButtons()).toEqual(['Environment', 'Cluster', 'Upload']);
    pressAlert('Upload');
    await vi.waitFor(() => expect(alertNow()?.title).toBe('Logs uploaded'));
    const address = alertNow().message!;
    expect(address).toMatch(/^http/);
    expect(alertButtons()).toEqual(['Cancel', 'Copy URL']);
    pressAlert('Copy URL');
    // The clipboard must hold exactly the address the alert displayed, so both come from the same
    // upload answer.
    await vi.waitFor(() => expect(clipboardControls.text()).toBe(address));
  });

  it('a failed upload shows nothing more', async () => {
    await setConfigEnvironment('qa');
    // Fails one request only, which makes a silent retry visible as a second entry in the request
    // list below.
    await addFault(cloud, { path: '/logs/upload', status: 500, times: 1 });
    await renderSignIn({ before: signedInPhone });
    await openInfo();
    pressAlert('Upload');
    // The upload was sent and refused, and the app has taken the refusal in: only then is "nothing" an answer.
    await vi.waitFor(() =>
      expect(cloud.ctx.requests.filter((r) => r.path === '/logs/upload').map((r) => r.status)).toEqual([500]),
    );
    await vi.waitFor(() => expect(logLines().some((line) => line.includes('Log upload failed'))).toBe(true));
    expect(currentAlerts()).toEqual([]);
  });
});

describe('the environment dialog', () => {
  const chip = (env: string) => screen.getByTestId(`debug.env.chips.env.${env}`);

  async function openEnv() {
    await renderSignIn();
    await openInfo();
    pressAlert('Environment');
    await screen.findByTestId('debug.env');
  }

  it('highlights the current environment; "CHANGE" on it leaves the native module alone', async () => {
    // Spied on before the dialog opens, so a call made while it opens would be caught as well.
    const setEnvironment = vi.spyOn(NativeConfig(), 'setEnvironment');
    await openEnv();
    expect(screen.getByTestId('debug.env.title').textContent).toBe('Change environment');
    // The configuration says `prod` where the chip is called `pro`, so this also covers the
    // mapping between the two names.
    expect([chip('pro'), chip('qa')].map((c) => c.getAttribute('aria-checked'))).toEqual(['true', 'false']);
    press('debug.env.positive');
    // The dialog closes after the change has been awaited, so its absence marks the point where
    // the spy can be judged.
    await vi.waitFor(() => expect(screen.queryByTestId('debug.env')).toBeNull());
    expect(setEnvironment).not.toHaveBeenCalled();
  });

  it('"CHANGE" to qa hands it to the native module and reloads the configuration', async () => {
    await openEnv();
    press('debug.env.chips.env.qa');
    press('debug.env.positive');
    await vi.waitFor(() => expect(screen.queryByTestId('debug.env')).toBeNull());
    // The configuration is read again at once, without a restart; the next alert then builds its
    // text from the new value.
    expect(configValues.ENV).toBe('qa');
    const shown = await openInfo();
    expect(shown.message).toContain('Environment: b2c-all-main-qa');
  });

  it('"CANCEL" changes nothing', async () => {
    await openEnv();
    press('debug.env.chips.env.qa');
    press('debug.env.negative');
    // No wait is needed, because cancelling closes the dialog without any asynchronous work.
    expect(screen.queryByTestId('debug.env')).toBeNull();
    expect(configValues.ENV).toBe('prod');
  });
});

describe('the cluster dialog', () => {
  const type = (text: string) =>
    act(() => fireEvent.change(screen.getByTestId('debug.cluster.field'), { target: { value: text } }));
  const help = () => screen.getByTestId('debug.cluster.field.help').textContent;

  // Optionally stores a name first, then renders the picker by itself. The mock does not hide it,
  // so the dialog stays on screen after a change and its calls can be inspected.
  async function openCluster(stored?: string) {
    if (stored) await storage.setItem(CLUSTER_CONFIG_KEY, stored);
    const onDismiss = vi.fn();
    await renderSignIn({ children: <ClusterPicker isVisible onDismiss={onDismiss} /> });
    await screen.findByTestId('debug.cluster');
    return onDismiss;
  }

  it('shows the stored cluster, or checks a stored name that breaks the rule at once', async () => {
    // Upper case breaks the rule, yet the stored text is shown as it is, with the error beside it
    // and nothing typed.
    await openCluster('ALL-MAIN');
    await vi.waitFor(() =>
      expect((screen.getByTestId('debug.cluster.field') as HTMLInputElement).value).toBe('ALL-MAIN'),
    );
    await vi.waitFor(() => expect(help()).toBe('Cluster is invalid'));
  });

  // Covers an empty name, wrong case, an unknown second part and an unknown first part.
  it.each(['', 'ALL-MAIN', 'all-prod', 'ab-main'])(
    '"%s" fails the rule: "CHANGE" stores nothing and stays',
    async (name) => {
      const onDismiss = await openCluster();
      // Waits for the default name to load; arriving later, it would overwrite the text typed
      // next.
      await vi.waitFor(() =>
        expect((screen.getByTestId('debug.cluster.field') as HTMLInputElement).value).toBe('all-main'),
      );
      type(name);
      // Marks the end of the log before the press, so that a refusal logged earlier is not
      // mistaken for this one.
      const last = logLines().at(-1);
      press('debug.cluster.positive');
      // The press was taken, and refused at once: the dialog checked the name and went no further.
      const since = (lines: string[]) => lines.slice(last === undefined ? 0 : lines.lastIndexOf(last) + 1);
      expect(since(logLines()).some((line) => line.endsWith('onFinish false'))).toBe(true);
      expect(onDismiss).not.toHaveBeenCalled();
      // The name shown at first was the default and not a stored value, so the key must still be
      // empty.
      expect(await storage.getItem(CLUSTER_CONFIG_KEY)).toBeFalsy();
    },
  );

  // Both parts count: `a-beta` and `all-api` are accepted, while `all-prod` and `ab-main` above
  // are refused.
  it.each(['a-beta', 'all-api'])('"%s" passes: "CHANGE" stores it and reports a change', async (name) => {
    const onDismiss = await openCluster();
    type(name);
    press('debug.cluster.positive');
    // Reported after the store has accepted the name, so the read that follows is sure to find it.
    await vi.waitFor(() => expect(onDismiss).toHaveBeenCalledWith(true));
    expect(await storage.getItem(CLUSTER_CONFIG_KEY)).toBe(name);
  });

  it('"CHANGE" with the stored name unchanged reports true and writes nothing', async () => {
    const onDismiss = await openCluster('b-stage');
    await vi.waitFor(() =>
      expect((screen.getByTestId('debug.cluster.field') as HTMLInputElement).value).toBe('b-stage'),
    );
    // Set up after the name was stored and loaded, so the test's own write is not counted.
    const write = vi.spyOn(storage, 'setItem');
    press('debug.cluster.positive');
    await vi.waitFor(() => expect(onDismiss).toHaveBeenCalledWith(true));
    // Filtered by key, since other parts of the app may write to the same storage meanwhile.
    expect(write.mock.calls.filter(([key]) => key === CLUSTER_CONFIG_KEY)).toEqual([]);
  });

  it('"RESET" stores all-main, also when nothing was stored; "CANCEL" reports no change', async () => {
    const onDismiss = await openCluster();
    press('debug.cluster.neutral');
    await vi.waitFor(() => expect(onDismiss).toHaveBeenCalledWith(true));
    // The default is written out explicitly, although leaving the key empty would have shown the
    // same name.
    expect(await storage.getItem(CLUSTER_CONFIG_KEY)).toBe('all-main');
    press('debug.cluster.negative');
    // Without arguments, unlike the `true` that the reset reported just before.
    expect(onDismiss).toHaveBeenLastCalledWith();
  });
});
