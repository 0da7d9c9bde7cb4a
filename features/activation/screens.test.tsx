/*
 * Exercises the activation wizard's pages in a DOM, asserting on test ids, visible text, focus and
 * recorded calls. Most tests mount one page by itself through `renderPage`, with hand-made props
 * or slice state. The two that follow navigation start the wizard with `renderActivation` and run
 * the real thunks against the signed-in cloud in `env`, which the whole suite shares. The platform
 * persona, the keyboard height and the alerts are set through module functions, so they outlive a
 * rendered tree and are put back after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NavigationContainer } from '@react-navigation/native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigationRef } from '../../app/core/navigation/service';
import { closeAlerts } from '../../app/startup/testing';
import { USERS } from '../../cloud/seed/users';
import { storeWith } from '../../hooks/testing';
import { setKeyboardHeightForTests } from '../../platform/web/keyboard.web';
import { setOSForTests } from '../../platform/web/persona.web';
import { signedInCloud } from '../../services/testing/signedIn';
import { AppTree } from '../../test/appTree';
import { ActivatedContainer } from './ActivatedScreen';
import { ActivatingScreen, statusText } from './ActivatingScreen';
import { EnterCodeScreen, type EnterCodeScreenProps } from './EnterCodeScreen';
import { Onboarding, ONBOARDING_PAGES } from './OnboardingActivation';
import { activateCode } from './store/activationActions';
import { processActivation } from './store/activationPolling';
import { constants } from './store/activationSlice';
import { TERMINAL_FAILURES, TerminalScreen } from './TerminalScreen';
import { activationRoutes, expectLogsUploaded, expectRoute, renderActivation } from './testing';

// The wizard's pages as the user sees and presses them.

const env = signedInCloud(USERS.noPhysicalOwner);

// Tests may end with iOS set and the keyboard up, and unmounting resets neither. Android with no
// keyboard height is the starting point that tests rely on when they set no persona themselves.
afterEach(() => {
  setOSForTests('android');
  setKeyboardHeightForTests(undefined);
  closeAlerts();
  cleanup();
});

/** A page without the wizard around it, under a store of its own. */
function renderPage(page: React.ReactElement, state: Parameters<typeof storeWith>[0] = {}) {
  // The page sits in no navigator, so a page that reads `route` must be handed one as a prop, as
  // `renderTerminal` does.
  const store = storeWith(state);
  render(
    <AppTree store={store}>
      <NavigationContainer ref={navigationRef}>{page}</NavigationContainer>
    </AppTree>,
  );
  return store;
}

describe('code entry', () => {
  // Built anew for each rendering, so call counts start at zero.
  const actions = () => ({
    activateCode: vi.fn(async () => undefined),
    dismissAlert: vi.fn(),
    noCodeHeard: vi.fn(),
    getHelp: vi.fn(),
  });
  // `props` is spread last and wins over the defaults. Passing `actions` this way would leave the
  // returned mocks unconnected to the page.
  const renderEntry = (props: Partial<EnterCodeScreenProps> = {}) => {
    const bound = actions();
    renderPage(<EnterCodeScreen hasFailed={null} error={undefined} wifiConnected={false} actions={bound} {...props} />);
    return bound;
  };
  const cell = (i: number) => screen.getByTestId(`enterCode.cells.${i}`) as HTMLInputElement;
  // Empty cells still show between the bars: `A|B||||||` is A, B and six empty cells.
  const cells = () => Array.from({ length: 8 }, (_, i) => cell(i).value).join('|');
  const next = () => screen.getByTestId('instruction.button');
  // Focus stands in for the press, and `act` flushes the state updates it causes before the next
  // assertion.
  const tap = (i: number) => act(() => cell(i).focus());
  // Looks up the focused element again for each character, so it depends on the page moving the
  // focus along. Call `tap` first, or there is no cell to receive the text.
  const type = (text: string) => {
    for (const character of text) {
      const focused = document.activeElement as HTMLInputElement;
      fireEvent.change(focused, { target: { value: character } });
    }
  };

  it('fills the cells in order, upper-cased, and sends the code with "Next"; a tap empties from that cell on', async () => {
    const bound = renderEntry();
    tap(0);
    type('ab3d12x9');
    expect(cells()).toBe('A|B|3|D|1|2|X|9');
    // Passes both for a missing attribute and for "false".
    expect(next().getAttribute('aria-disabled')).not.toBe('true');
    fireEvent.click(next());
    expect(bound.activateCode).toHaveBeenCalledWith('AB3D12X9');

    // Cells 0 and 1 keep their letters while 2 to 7 are emptied, so the code is incomplete and
    // "Next" is disabled again.
    tap(2);
    expect(cells()).toBe('A|B||||||');
    expect(next().getAttribute('aria-disabled')).toBe('true');
    expect(document.activeElement).toBe(cell(2));
  });

  it('sends the focus to the first empty cell when a later one is tapped', () => {
    renderEntry();
    tap(0);
    type('A');
    // Only cell 0 is filled, so a tap on cell 5 lands on cell 1 and no gap can arise in the code.
    tap(5);
    expect(document.activeElement).toBe(cell(1));
    expect(cells()).toBe('A|||||||');
  });

  // The last column is what the cell keeps. From `-k7?` the dash is passed over, `k` is taken and
  // upper-cased, and the rest is not kept in that cell.
  it.each([
    ['a character no code holds', '/', ''],
    ['a blank', ' ', ''],
    ['a pasted text, of which the first letter or digit', '-k7?', 'K'],
  ])('takes %s', (_case, typed, kept) => {
    renderEntry();
    tap(0);
    // The whole string arrives in one change event, as a paste does, where `type` sends one
    // character at a time.
    fireEvent.change(cell(0), { target: { value: typed } });
    expect(cell(0).value).toBe(kept);
    // An empty `kept` is falsy: a refused character must leave the focus where it was.
    expect(document.activeElement).toBe(kept ? cell(1) : cell(0));
  });

  it('on the Android persona, Backspace steps back and empties the cell before; on iOS it does nothing', () => {
    renderEntry();
    tap(0);
    type('ABC');
    // After three letters the focus is in the empty cell 3, so the step back goes to cell 2 and
    // removes the C.
    fireEvent.keyDown(cell(3), { key: 'Backspace' });
    expect(document.activeElement).toBe(cell(2));
    expect(cells()).toBe('A|B||||||');

    // The first tree has to go before the second is rendered, or each test id would match two
    // elements.
    cleanup();
    setOSForTests('ios');
    renderEntry();
    tap(0);
    type('ABC');
    fireEvent.keyDown(cell(3), { key: 'Backspace' });
    expect(document.activeElement).toBe(cell(3));
    expect(cells()).toBe('A|B|C|||||');
  });

  // `as const` keeps the last column as literal names, which lets `bound[action]` type-check as a
  // key of the mocks.
  it.each([
    [false, 'enterCode.overWifi', 'ACTIVATE OVER WIFI', 'noCodeHeard'],
    [true, 'enterCode.getHelp', 'GET HELP', 'getHelp'],
  ] as const)('with the device on WiFi %s offers "%s"', (wifiConnected, testID, text, action) => {
    const bound = renderEntry({ wifiConnected });
    expect(screen.getByTestId(testID).textContent).toBe(text);
    fireEvent.click(screen.getByTestId(testID));
    expect(bound[action]).toHaveBeenCalledTimes(1);
  });

  it('hides the instructions while the keyboard is up on Android, never on iOS', () => {
    renderEntry();
    expect(screen.queryByTestId('enterCode.instructions')).not.toBeNull();
    act(() => setKeyboardHeightForTests(300));
    expect(screen.queryByTestId('enterCode.instructions')).toBeNull();
    // A height of 0 counts as a keyboard that is down, just like the undefined height the test
    // starts with.
    act(() => setKeyboardHeightForTests(0));
    expect(screen.queryByTestId('enterCode.instructions')).not.toBeNull();

    cleanup();
    setOSForTests('ios');
    renderEntry();
    act(() => setKeyboardHeightForTests(300));
    expect(screen.queryByTestId('enterCode.instructions')).not.toBeNull();
  });

  // The page must stay mounted while its props change, so this test renders by hand instead of
  // through `renderEntry`.
  it('raises the coded alert of a failure once, and again after "OK"', async () => {
    const bound = actions();
    const page = (hasFailed: boolean, error?: string) => (
      <EnterCodeScreen hasFailed={hasFailed} error={error} wifiConnected={false} actions={bound} />
    );
    const store = storeWith();
    const { rerender } = render(
      <AppTree store={store}>
        <NavigationContainer ref={navigationRef}>{page(false)}</NavigationContainer>
      </AppTree>,
    );
    // Same store and same tree shape as the first render, so React updates the existing page and
    // whatever it remembers about a shown alert survives.
    const show = (hasFailed: boolean, error?: string) =>
      rerender(
        <AppTree store={store}>
          <NavigationContainer ref={navigationRef}>{page(hasFailed, error)}</NavigationContainer>
        </AppTree>,
      );
    const { currentAlerts, AlertHost } = await import('../../platform/web/alert.web');
    // A second root of its own, which later calls of `show` leave untouched.
    render(<AlertHost />);
    // An error key without a message of its own falls back to the general code, TVK-2001.
    show(true, 'NOT_A_KEY');
    expect(currentAlerts().map((a) => [a.title, a.message])).toEqual([
      ['Something went wrong', 'TVK-2001: An unknown error occurred while processing your request'],
    ]);
    // `hasFailed` stays true and only the error changes, which must not stack a second alert on
    // the open one.
    show(true, 'PREVIEW_FAILURE');
    expect(currentAlerts()).toHaveLength(1);
    act(() => fireEvent.click(screen.getByTestId('alert.button.0')));
    expect(bound.dismissAlert).toHaveBeenCalled();
    // The failure goes away and comes back, which counts as a new one. The single message
    // afterwards also shows that the first alert was closed.
    show(false, 'PREVIEW_FAILURE');
    show(true, 'PREVIEW_FAILURE');
    expect(currentAlerts().map((a) => a.message)).toEqual([
      'TVK-2501: Cannot start a new device order with the code you entered.',
    ]);
  });
});

describe('the terminal page', () => {
  // `type` is unknown so that tests can pass values outside the table.
  const renderTerminal = (type: unknown) =>
    renderPage(<TerminalScreen route={{ params: { type } }} onGetHelp={() => undefined} />);
  // The heading's text joins title and description with nothing between them, hence the
  // run-together strings expected below.
  const shown = () => [
    screen.getByTestId('instruction.heading').textContent,
    screen.getByTestId('terminal.code').textContent,
  ];

  // The cases come from the table itself, so a failure added there is tested without a change
  // here.
  it.each(Object.entries(TERMINAL_FAILURES))('names "%s" with its title, text and code', (type, failure) => {
    renderTerminal(type);
    expect(shown()).toEqual([`${failure.title}${failure.description}`, `Error code: ${failure.code}`]);
    expect(screen.getByTestId('instruction.title').textContent).toContain('FAILED');
  });

  // `constructor` is inherited by every plain object, so a bare property look-up would find a
  // function instead of missing.
  it.each([undefined, 'no_such_type', 'constructor'])('shows the unknown failure for the type %s', (type) => {
    renderTerminal(type);
    expect(shown()).toEqual(['Cannot activate this TovikAn unknown error has occurred', 'Error code: TVK-0500']);
  });

  it('"Get Help" opens the support page', async () => {
    const app = await renderActivation(env.session, 'EnterCode');
    await app.run(activateCode('BUSY0302'));
    await expectRoute('Terminal');
    await expectLogsUploaded(env.session);
    fireEvent.click(screen.getByText('Get Help'));
    await expectRoute('SupportScreen');
  });
});

describe('the Activating page', () => {
  // `ORDER_STATUS_FINISHED` reads like a simple activation because from there both poll the device
  // cloud for the device.
  it.each([
    ['FULL_ACTIVATION', 'Processing order'],
    ['SIMPLE_ACTIVATION', 'Configuring Tovik'],
    ['ORDER_STATUS_FINISHED', 'Configuring Tovik'],
    [undefined, 'Configuring Tovik'],
  ] as const)('reads %s as "%s"', (state, text) => {
    expect(statusText(state)).toBe(text);
    renderPage(<ActivatingScreen activationState={state} recovery={false} onStartOver={() => undefined} />);
    expect(screen.getByTestId('activating.status').textContent).toBe(text);
  });
});

describe('the Activated page', () => {
  const activated = (lastActivatedName: string | null, devices = {}) =>
    renderPage(<ActivatedContainer />, {
      activation: {
        termsContent: null,
        numberOfTries: 0,
        preActivationFailed: null,
        lastActivatedName,
        deviceId: 'D1',
      },
      devices,
    });

  // The cases follow the order of fallback: the run's name, then the label stored under
  // `deviceId`, then the id itself.
  it.each([
    ['its name', 'Nora', {}, 'Meet Nora\u2019s Tovik'],
    [
      'its label in the store, without a name',
      null,
      { D1: { device_id: 'D1', device_name: 'Emma' } },
      'Meet Emma\u2019s Tovik',
    ],
    ['its id, without either', null, {}, 'Meet D1\u2019s Tovik'],
  ])('greets the device by %s', (_case, name, devices, title) => {
    activated(name, devices);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByText(/null/)).toBeNull();
  });

  it('"Activate Another Tovik" opens the first page above this one, keeping the activation and starting WiFi afresh', async () => {
    const app = await renderActivation(env.session, 'EnterCode');
    // The code is activated directly and the next two actions put the run where `activateCode`
    // leaves a provisioned device, without the look-up.
    await env.session.services.get('codeActivator')!.activate('NORA2180');
    await app.run({ type: constants.DISCOVERED_DEVICE, payload: { device: { id: '351756051529905' } } });
    await app.run({
      type: constants.ACTIVATE_CODE_SUCCESS,
      payload: { activationState: 'SIMPLE_ACTIVATION', activationType: 'SIMPLE' },
    });
    // Set to true first, so that the false expected at the end proves a reset.
    await app.run({ type: 'WIFI_CONNECTED' });
    // One poll is enough: the state is `SIMPLE_ACTIVATION`, so it asks the device cloud, finds the
    // device and, the type not being FULL, resets to Activated.
    await app.run(processActivation());
    await expectRoute('Activated');
    fireEvent.click(screen.getByText('Activate Another Tovik'));
    await expectRoute('Instructions');
    expect(activationRoutes()).toEqual(['Activated', 'Instructions']);
    expect(app.state().activation).toMatchObject({ lastActivatedName: 'Grandpa', deviceId: '351756051529905' });
    expect(app.state().wifi.wifiConnected).toBe(false);
    // The finished device's update check still ran, with the device it had.
    await vi.waitFor(() =>
      expect(
        env.cloud.ctx.requests.filter((r) => r.path === '/hivo/deviceproxy/status').map((r) => r.query.user_id),
      ).toEqual(['351756051529905']),
    );
    closeAlerts();
  });
});

describe('the onboarding carousel', () => {
  interface PinpointRecord {
    name: string;
    attributes: Record<string, string>;
    metrics: Record<string, number>;
  }
  // Retries until exactly `count` records have arrived, since the failed length check throws
  // inside `waitFor`. A surplus record therefore fails the test as well.
  const onboardingRecords = async (count: number) => {
    const records = await vi.waitFor(async () => {
      const { pinpoint } = await env.cloud.control<{ pinpoint: PinpointRecord[] }>('telemetry');
      const found = pinpoint.filter((r) => r.name === 'onboarding');
      expect(found).toHaveLength(count);
      return found;
    });
    return records.map((r) => [r.attributes.view_name, r.attributes.entry_point, r.metrics.view_number]);
  };

  it('shows the five pages from the remote pictures, counts each page brought into view, and ends with "DONE"', async () => {
    const exitOnboarding = vi.fn();
    renderPage(<Onboarding exitOnboarding={exitOnboarding} />);
    // Only the path is compared, so the host serving the pictures does not matter.
    const pictures = [...document.querySelectorAll('img')].map((img) => new URL(img.src).pathname);
    expect(pictures).toEqual(ONBOARDING_PAGES.map((page) => `/web/images${page.image}`));
    expect(screen.getByText('Now that you\u2019re all set up, let\u2019s get to know your Tovik.')).toBeTruthy();

    fireEvent.click(screen.getByTestId('onboarding.next'));
    // From page 1 this jumps to the last page, index 4. Pages 2 and 3 never come into view, so the
    // records hold 0, 1 and 4 only.
    fireEvent.click(screen.getByTestId('onboarding.skip'));
    expect(screen.queryByTestId('onboarding.skip')).toBeNull();
    expect(exitOnboarding).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('onboarding.done'));
    await vi.waitFor(() => expect(exitOnboarding).toHaveBeenCalledTimes(1));
    expect(await onboardingRecords(3)).toEqual([
      ['getting_started', 'activation', 0],
      ['tovik_assistant', 'activation', 1],
      ['access_info', 'activation', 4],
    ]);
  });
});
