/*
 * Checks the activation and wifi reducers as pure functions, then what failureDetails keeps of an
 * error. States are built by folding actions from the initial state instead of being written by
 * hand, so each expectation starts from a state the reducer can reach, at times with a field or
 * two overridden. Results are read from the state or through the selectors. No store or service
 * takes part, and the states shared between tests rely on the reducers returning new objects
 * instead of changing their input.
 */
import { describe, expect, it } from 'vitest';
import { HTTPError } from '../../../services/fetch';
import { failureDetails } from '../../../services/fetch/errors';
import * as activation from './activation';
import * as wifi from './wifi';

const { reducer, initialState, constants } = activation;

/**
 * Folds the actions from left to right, starting at initialState, so their order matters: a later
 * success clears the failure count that an earlier failed poll raised.
 */
const run = (...actions: { type: string; payload?: unknown }[]) =>
  actions.reduce((state, action) => reducer(state, action), initialState);

/** A finished run with an earlier device, and the fields of a run left half-way. */
const earlier = run(
  { type: constants.DISCOVERED_DEVICE, payload: { device: { id: 'OLD' } } },
  {
    type: constants.ACTIVATE_CODE_SUCCESS,
    payload: { activationState: 'SIMPLE_ACTIVATION', activationType: 'SIMPLE' },
  },
  { type: constants.HIVO_PRESENCE_SUCCESS, payload: { numberOfTries: 5 } },
  { type: constants.ACTIVATE_CODE_FAILURE },
);

describe('the activation slice', () => {
  // Compares by identity: both actions hand back the initialState object itself, not a copy, so no
  // field of the earlier run can remain, whichever fields are added later.
  it.each([constants.ACTIVATION_EXIT, 'RESET'])('%s leaves nothing of an earlier run', (type) => {
    expect(reducer(earlier, { type })).toBe(initialState);
  });

  it('starts a new run keeping the device activated before, until its code look-up names another', () => {
    const finished = run(
      { type: constants.PREVIEW_SUCCESS, payload: { orderKey: 'K1' } },
      { type: constants.HIVO_PRESENCE_FINISHED, payload: { deviceName: 'Emma', deviceId: 'OLD' } },
    );
    // The finishing action rebuilds the state from initialState and so drops the key K1. It is put
    // back here by hand, as otherwise the start would have no order key to clear.
    const started = reducer({ ...finished, orderKey: 'K1' }, { type: constants.ACTIVATION_START });
    // The started state holds orderKey as an explicit undefined, which toEqual treats like a
    // missing key; toStrictEqual would fail here.
    expect(started).toEqual({ ...initialState, lastActivatedName: 'Emma', deviceId: 'OLD' });
    // A found device replaces the id alone. The name stays Emma until a later action writes
    // lastActivatedName.
    expect(reducer(started, { type: constants.DISCOVERED_DEVICE, payload: { device: { id: 'NEW' } } })).toMatchObject({
      lastActivatedName: 'Emma',
      deviceId: 'NEW',
    });
    // "Activate Another Tovik" is the wifi slice's to handle.
    expect(reducer(finished, { type: activation.ACTIVATION_RESTART })).toBe(finished);
  });

  it('keeps only the found device’s name and id when the device cloud lists it', () => {
    const state = reducer(
      { ...earlier, numberOfTries: 7 },
      {
        type: constants.HIVO_PRESENCE_FINISHED,
        payload: { numberOfTries: 8, deviceName: 'N', deviceId: 'D' },
      },
    );
    // Neither the 7 tries in the state nor the 8 in the payload survives: the reducer takes the
    // name and id from the payload and everything else from initialState, so the count is 0.
    expect(state).toEqual({ ...initialState, lastActivatedName: 'N', deviceId: 'D' });
  });

  it('marks a failure before activation by its own type; dismissing the alert keeps the type', () => {
    // The payload of a failure is for the log and is not merged into the state; the error field
    // comes from the action's type.
    const failed = reducer(initialState, { type: constants.PREVIEW_FAILURE, payload: { kind: 'HTTPError' } });
    expect(failed).toMatchObject({ preActivationFailed: true, error: 'PREVIEW_FAILURE' });
    expect(reducer(failed, { type: constants.DISMISS_ALERT })).toMatchObject({
      preActivationFailed: false,
      error: 'PREVIEW_FAILURE',
    });
  });

  it('costs no try for a failed poll, and counts the failures in a row apart', () => {
    const polled = run({ type: constants.HIVO_PRESENCE_SUCCESS, payload: { numberOfTries: 3 } });
    // Both kinds of failed poll raise the same counter, so one presence failure and one order
    // failure after a success give 0 + 1 + 1 = 2.
    const failing = run(
      { type: constants.HIVO_PRESENCE_SUCCESS, payload: { numberOfTries: 3 } },
      { type: constants.HIVO_PRESENCE_FAILURE, payload: { kind: 'FetchError' } },
      { type: constants.ORDER_STATUS_FAILURE, payload: { kind: 'HTTPError' } },
    );
    // The full comparison also shows that the tries stay at 3 and that the payload's kind does not
    // leak into the state.
    expect(failing).toEqual({ ...polled, failedPolls: 2 });
    expect(activation.selectFailedPolls({ activation: failing })).toBe(2);
    // One answered poll ends the row of failures, so the count returns to 0 while the try number
    // comes from the payload.
    expect(reducer(failing, { type: constants.HIVO_PRESENCE_SUCCESS, payload: { numberOfTries: 4 } })).toMatchObject({
      numberOfTries: 4,
      failedPolls: 0,
    });
    expect(reducer(failing, { type: constants.RESET_NUMBER_OF_TRIES })).toMatchObject({
      numberOfTries: 0,
      failedPolls: 0,
    });
  });

  it('finishes an order into the presence polls', () => {
    // The earlier run left activationState at SIMPLE_ACTIVATION. The reducer sets the finished
    // state after spreading the payload, so it wins over both.
    const state = reducer(earlier, {
      type: constants.ORDER_STATUS_FINISHED,
      payload: { order: { id: 'o1' }, numberOfTries: 6 },
    });
    expect(state).toMatchObject({ activationState: 'ORDER_STATUS_FINISHED', numberOfTries: 6, order: { id: 'o1' } });
    // The presence polls can then count from 0 instead of going on from the order's 6 tries.
    expect(reducer(state, { type: constants.RESET_NUMBER_OF_TRIES }).numberOfTries).toBe(0);
  });

  it('reads redemptions across order lines, none without a preview, and no terms text without a document', () => {
    const root = (fields: Partial<activation.ActivationState>) => ({ activation: { ...initialState, ...fields } });
    // Covers an item without a redemptions field, an item with an empty list and redemptions on
    // two different lines; the result keeps the order of lines and items, A before B.
    const preview = {
      order_lines: [
        { order_items: [{ order_item_redemptions: [{ input_code: 'A' }] }, {}] },
        { order_items: [{ order_item_redemptions: [] }, { order_item_redemptions: [{ input_code: 'B' }] }] },
      ],
    };
    expect(activation.selectRedemptions(root({ orderPreview: preview })).map((r) => r.input_code)).toEqual(['A', 'B']);
    expect(activation.selectRedemptions(root({ orderPreview: { order_lines: [{ order_items: [{}] }] } }))).toEqual([]);
    expect(activation.selectRedemptions(root({}))).toEqual([]);
    expect(activation.selectTermsContent(root({}))).toBeUndefined();
  });
});

describe('the wifi slice', () => {
  const { constants: c } = wifi;
  // A whole successful path: scan, one device listed, connecting, connected, then WiFi. The tests
  // below branch off from this state.
  const connected = [
    { type: c.BT_DEVICE_SEARCHING },
    { type: c.BT_DEVICES_UPDATE, payload: [{ name: '[QX]1234' }] },
    { type: c.BT_CONNECTING },
    { type: c.BT_CONNECTED, payload: { device: { name: '[QX]1234' }, info: { imei: '351' } } },
    { type: c.WIFI_CONNECTED },
  ].reduce((state, action) => wifi.reducer(state, action), wifi.initialState);

  // The first two types belong to the activation slice and are written out as text, so renaming
  // them there without the wifi reducer following makes this test fail.
  it.each(['ACTIVATION_START', 'ActivationNavigation/RESTART', 'RESET'])('%s starts it afresh', (type) => {
    expect(wifi.reducer(connected, { type })).toBe(wifi.initialState);
  });

  it('keeps the chosen device and its WiFi until another is chosen', () => {
    // The target id is the IMEI from the device's info, not its advertised name, and the device
    // list is empty once connected.
    const root = { wifi: connected };
    expect([wifi.selectTargetId(root), wifi.isWifiConnected(root), wifi.selectBTDevices(root)]).toEqual([
      '351',
      true,
      [],
    ]);
    // Choosing a device again clears the WiFi flag at once, before the new device has answered.
    const another = wifi.reducer(connected, { type: c.BT_CONNECTING });
    expect(another.wifiConnected).toBe(false);
  });

  // The error field and its text are cleared separately: after a new scan hasFailed has nothing to
  // report, yet the message can still be read.
  it('a new scan forgets the list, the device and the failure, but keeps the failure’s text', () => {
    const failed = wifi.reducer(connected, { type: c.BT_CONNECT_FAILED, payload: 'Failed to connect' });
    expect(wifi.hasFailed({ wifi: failed })).toBe(true);
    const scanning = wifi.reducer(failed, { type: c.BT_DEVICE_SEARCHING });
    expect(scanning).toMatchObject({ btScanning: true, btTargetDevice: null, btTargetInfo: null, error: null });
    expect(wifi.selectErrorMsg({ wifi: scanning })).toBe('Failed to connect');
    expect(wifi.selectTargetId({ wifi: scanning })).toBeUndefined();
  });

  it.each([
    [c.BT_DISABLED, wifi.btIsDisabled],
    [c.BT_UNAUTHORIZED, wifi.btNeedsLocation],
    [c.BT_SCAN_TIMEOUT, wifi.btTimedOut],
  ])('%s stops the scan until the user acts', (type, selector) => {
    // Scanning is switched on first, so that the false expected for btIsScanning shows the action
    // ending a scan and not just the initial value.
    const state = wifi.reducer(wifi.reducer(wifi.initialState, { type: c.BT_DEVICE_SEARCHING }), { type });
    expect([
      wifi.btIsScanning({ wifi: state }),
      wifi.btRequiresAction({ wifi: state }),
      selector({ wifi: state }),
    ]).toEqual([false, true, true]);
  });

  it('finds the connected network of a list', () => {
    expect(wifi.isDeviceWifiConnected([{ status: 'saved' }, { status: 'connected', ssid: 'Home' }])).toEqual({
      status: 'connected',
      ssid: 'Home',
    });
    expect(wifi.isDeviceWifiConnected([])).toBeUndefined();
  });
});

describe('failure details', () => {
  it('keep of a refused request only its method, path, status and error code', () => {
    // The user code appears twice, in the query and in the echoed body, beside a cookie and a
    // request header. The expected result has none of them: the path stops before the question
    // mark, and only the error field of the body is kept.
    const error = new HTTPError(
      400,
      'Bad Request',
      { 'set-cookie': 'session=1' },
      { method: 'GET', url: 'http://h/oauth2/device_verify?user_code=ABCD1234', headers: { 'X-Tovik-Author': 'V' } },
      '{"error":"invalid_user_code","echo":"ABCD1234"}',
    );
    expect(failureDetails(error)).toEqual({
      kind: 'HTTPError',
      method: 'GET',
      path: '/oauth2/device_verify',
      status: 400,
      code: 'invalid_user_code',
    });
  });

  it.each([
    ['our own error', new Error('Failed to poll the order'), { kind: 'Error', message: 'Failed to poll the order' }],
    [
      'a parser’s, which quotes its input',
      (() => {
        // Takes a real error from the parser, whose message can quote the text it was given; that
        // is why the message is dropped and the kind alone is expected.
        try {
          JSON.parse('{"token":');
        } catch (error) {
          return error;
        }
      })(),
      { kind: 'SyntaxError' },
    ],
    ['a thrown text', 'secret', { kind: 'string' }],
  ])('keep of %s no more than is ours', (_case, error, expected) => {
    // An exact comparison, so a detail added to the output fails the test even when the expected
    // fields are right. A thrown text leaves just its type, since the text itself could be
    // anything.
    expect(failureDetails(error)).toEqual(expected);
  });
});
