/*
 * Renders the contact form, the confirmation and the terms row against a seeded cloud, and calls
 * the SOS store operations through small probe components. Faults added to the cloud make chosen
 * requests slow, empty or refused, so both the normal and the failing paths run through the real
 * services. The results are read from the screen, from the session's store and from the requests
 * the cloud has recorded. Alerts and mounted trees are removed after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answerAlert, closeAlerts } from '../../../app/startup/testing';
import { modelFor } from '../../../cloud/model';
import { PHYSICAL } from '../../../cloud/seed/accounts';
import { AlertHost } from '../../../platform/web/alert.web';
import { addFault } from '../../../services/testing/cloudHarness';
import { requestsSince, signedInCloud } from '../../../services/testing/signedIn';
import { AppTree } from '../../../test/appTree';
import { selectSosContactConfig } from '../store/sosContactConfig';
import { useSosManagement, type SosOperations } from '../store/useSosManagement';
import { SosLegal } from '../wizard/SosOverview';
import { buildContactInfo, type SosContactInfo } from './sosContact';
import { UserSosConfig } from './UserSosConfig';
import { UserSosConfirm } from './UserSosConfirm';

const env = signedInCloud();

afterEach(() => {
  closeAlerts();
  cleanup();
});

const INFO: SosContactInfo = buildContactInfo('Olive', '5125550100', {
  address_1: '1 Main St',
  city: 'Austin',
  state: 'TX',
  zip_code: '78701',
});
/**
 * Reads the store anew on each call. While nothing writes the record the same object comes back,
 * which lets the tests use toBe to prove that it was left alone.
 */
const held = () => selectSosContactConfig(env.session.store.getState());
/**
 * The act wrapper applies the state changes before it returns, so the next line already sees the
 * new screen.
 */
const press = (testID: string) => act(() => fireEvent.click(screen.getByTestId(testID)));
/**
 * Replaces the whole text of the input, as a single change event and not key by key.
 */
const type = (testID: string, text: string) =>
  act(() => fireEvent.change(screen.getByTestId(testID), { target: { value: text } }));
const disabled = (testID: string) => screen.getByTestId(testID).getAttribute('aria-disabled') === 'true';

/**
 * AlertHost is drawn beside the tested node so that alerts appear in the same document and can be
 * answered there.
 */
function draw(node: React.ReactNode) {
  render(
    <AppTree store={env.session.store} services={env.session.services}>
      {node}
      <AlertHost />
    </AppTree>,
  );
}

let save: ((body: SosContactInfo) => Promise<unknown>) | undefined;
/**
 * A hook can run only inside a component, so this one hands the operation out through a variable.
 * draw has to come first; until then save is undefined.
 */
function SaveProbe() {
  save = useSosManagement()[1].configureUserSos;
  return null;
}

describe('saving the SOS contact', () => {
  it('holds what the service answered; on an empty answer it holds what was sent', async () => {
    draw(<SaveProbe />);
    await act(() => save!(INFO));
    // updated_at was not in what was sent, so its presence shows that the store took the service's
    // answer.
    expect(held()).toMatchObject({ ...INFO, updated_at: expect.any(String) });
    await addFault(env.cloud, { method: 'POST', path: '/quellon/rest/v3/subscribers/*', status: 204, body: '' });
    const second = { ...INFO, name: 'Olivia' };
    await act(() => save!(second));
    // An exact comparison: there is no updated_at this time, because the empty answer left the
    // sent record as the only source.
    expect(held()).toEqual(second);
  });

  it('resolves a refused save to the error and leaves the held record', async () => {
    draw(<SaveProbe />);
    await act(() => save!(INFO));
    const before = held();
    await addFault(env.cloud, {
      method: 'POST',
      path: '/quellon/rest/v3/subscribers/*',
      status: 400,
      body: { message: 'Bad' },
    });
    // The await would throw if the operation rejected; the refusal has to arrive as a plain value,
    // which is what the confirmation screen tests for.
    const result = await act(() => save!({ ...INFO, name: 'Other' }));
    expect(result).toMatchObject({ statusCode: 400 });
    // The same object as before, so the refused save did not write even an equal copy.
    expect(held()).toBe(before);
  });
});

describe("a device's SOS configuration", () => {
  let ops: SosOperations | undefined;
  function OpsProbe() {
    ops = useSosManagement()[1];
    return null;
  }
  const LEO = PHYSICAL.consumerLeo;

  // The steps build on each other: the lookup after the save needs the saved configuration, and
  // the one after the removal shows that it is gone.
  it('is saved, read back and removed, and reads as none once removed or when the lookup is refused', async () => {
    draw(<OpsProbe />);
    // Taken before the device operations so that the last check can show they do not touch the
    // user's own contact record.
    const before = held();
    await expect(ops!.getDeviceSosConfig(LEO)).resolves.toBe(false);
    await expect(ops!.configureDeviceSos(LEO, { contact_name: 'Olive' })).resolves.toMatchObject({
      contact_name: 'Olive',
    });
    await expect(ops!.getDeviceSosConfig(LEO)).resolves.toMatchObject({ contact_name: 'Olive' });
    await expect(ops!.removeDeviceSosConfig(LEO)).resolves.toBeUndefined();
    await expect(ops!.getDeviceSosConfig(LEO)).resolves.toBe(false);
    // A second removal is refused by the service and only logged.
    await expect(ops!.removeDeviceSosConfig(LEO)).resolves.toBeUndefined();
    // A refused lookup reads as false, just like a device with no configuration, so a caller
    // cannot tell the two apart.
    await expect(ops!.getDeviceSosConfig(PHYSICAL.proFront)).resolves.toBe(false);
    expect(held()).toBe(before);
  });

  it('passes a refused save on to its caller', async () => {
    draw(<OpsProbe />);
    // Differs from configureUserSos, which resolves to its error: here the caller has to catch the
    // rejection.
    await expect(ops!.configureDeviceSos(PHYSICAL.proFront, {})).rejects.toMatchObject({ statusCode: 403 });
  });
});

describe('the confirmation', () => {
  it('runs one test call at a time, then saves after "Yes"', async () => {
    const onSuccess = vi.fn();
    draw(<UserSosConfirm info={INFO} onSuccess={onSuccess} onGoBack={vi.fn()} />);
    // The delay of 300 ms keeps the first call open while the second press arrives; with an
    // instant answer the test might never meet the overlap.
    await addFault(env.cloud, { method: 'POST', path: '/hivo/sos', delayMs: 300, times: 1 });
    // Marks the place in the request log before any press, so that the count below covers this
    // test's calls alone.
    const from = env.cloud.ctx.requests.length;
    press('sos.confirm.call.left');
    expect(disabled('sos.confirm.call.left')).toBe(true);
    press('sos.confirm.call.left');
    await vi.waitFor(() => expect(screen.getByTestId('sos.confirm.answer')).toBeTruthy());
    expect(requestsSince(env.cloud, from).filter((r) => r.path === '/hivo/sos')).toHaveLength(1);
    // The cloud's own list confirms that one call arrived, with the bare digits and not the
    // formatted number shown on the button.
    expect(
      modelFor(env.cloud.ctx)
        .accounts.get('consumer')!
        .sosTestCalls.map((c) => c.phone_number),
    ).toEqual(['5125550100']);
    // No call is running any more, yet the button stays disabled because the step is complete.
    expect(disabled('sos.confirm.call.left')).toBe(true);
    press('sos.confirm.answer.left');
    press('sos.confirm.save.left');
    await vi.waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    expect(held()).toMatchObject(INFO);
  });

  it('offers another test call after a failed one, and goes back from a refused save with its message', async () => {
    const onGoBack = vi.fn();
    draw(<UserSosConfirm info={INFO} onSuccess={vi.fn()} onGoBack={onGoBack} />);
    // Limited to one request, so that the second press can succeed without the fault being taken
    // away.
    await addFault(env.cloud, { method: 'POST', path: '/hivo/sos', status: 500, times: 1 });
    press('sos.confirm.call.left');
    await answerAlert('There was a problem starting a test call with (512) 555-0100', 'OK');
    // The failed call has to release the button, or the user could never try again.
    expect(disabled('sos.confirm.call.left')).toBe(false);
    press('sos.confirm.call.left');
    await vi.waitFor(() => expect(screen.getByTestId('sos.confirm.answer')).toBeTruthy());
    press('sos.confirm.answer.left');
    await addFault(env.cloud, {
      method: 'POST',
      path: '/quellon/rest/v3/subscribers/*',
      status: 400,
      body: { message: 'Address not found' },
    });
    press('sos.confirm.save.left');
    // The third argument is the text below the title, which comes from the message in the refused
    // answer.
    await answerAlert('Error saving SOS account details', 'Go Back', 'Address not found');
    expect(onGoBack).toHaveBeenCalledTimes(1);
  });
});

describe('the contact form', () => {
  it('keeps an invalid form from going on by the "send" key, showing its errors, and sends a valid one', async () => {
    const onNext = vi.fn();
    const onValidate = vi.fn();
    draw(<UserSosConfig onNext={onNext} onValidate={onValidate} />);
    type('sos.form.name', 'Olive');
    // Four digits are one short, and the phone is left empty, so the form holds a wrong field as
    // well as ones never typed in.
    type('sos.form.zip_code', '7870');
    // Enter on the last field stands for the keyboard's "send" key and reaches submit without the
    // footer button and its disabled state.
    act(() => fireEvent.keyDown(screen.getByTestId('sos.form.zip_code'), { key: 'Enter' }));
    await vi.waitFor(() =>
      expect(screen.getByTestId('sos.form.phone.help').textContent).toBe('Phone number is invalid'),
    );
    // The errors stay tied to their own fields: a refused submit validates each input, not just
    // the first one that fails.
    expect(screen.getByTestId('sos.form.zip_code.help').textContent).toBe('Must be 5 numbers');
    expect(onNext).not.toHaveBeenCalled();
    type('sos.form.phone', '(512) 555-0100');
    type('sos.form.address_1', '1 Main St');
    type('sos.form.city', 'Austin');
    type('sos.form.state', 'tx');
    type('sos.form.zip_code', '78701');
    // The last field typed makes the form valid, and the parent hears of it through the effect
    // before any submit.
    expect(onValidate).toHaveBeenLastCalledWith(true);
    act(() => fireEvent.keyDown(screen.getByTestId('sos.form.zip_code'), { key: 'Enter' }));
    // "(512) 555-0100" arrives as "5125550100" and "tx" as "TX", so the result equals INFO, which
    // was built from plain values.
    expect(onNext).toHaveBeenCalledWith({ ...INFO, name: 'Olive' });
  });

  it('starts from a held record saved with the underscored address keys', () => {
    // INFO holds address_1 and not address1, so the first line comes from the second spelling that
    // addressFrom tries.
    draw(<UserSosConfig config={{ ...INFO, address_2: 'Apt 2' }} onNext={vi.fn()} onValidate={vi.fn()} />);
    const value = (testID: string) => (screen.getByTestId(testID) as HTMLInputElement).value;
    expect(value('sos.form.phone')).toBe('(512) 555-0100');
    expect(value('sos.form.address_1')).toBe('1 Main St');
    expect(value('sos.form.address_2')).toBe('Apt 2');
    expect(value('sos.form.zip_code')).toBe('78701');
  });
});

describe('the terms row', () => {
  it('ticks only by agreeing in the drawer, which its dismissals leave open', () => {
    const onCheck = vi.fn();
    draw(<SosLegal onCheck={onCheck} />);
    // An unticked box opens the drawer instead of ticking, so onCheck has to stay silent until the
    // user agrees there.
    press('sos.legal.box');
    expect(screen.getByText('SOS Terms and Conditions')).toBeTruthy();
    expect(onCheck).not.toHaveBeenCalled();
    // This button closes the drawer without agreement, and the row reports nothing.
    press('instruction.secondButton');
    expect(screen.queryByText('SOS Terms and Conditions')).toBeNull();
    expect(onCheck).not.toHaveBeenCalled();
    press('sos.legal.link');
    press('instruction.button');
    expect(onCheck).toHaveBeenLastCalledWith(true);
    // Taking the tick away needs no drawer: the press reports false at once and the terms stay
    // closed.
    press('sos.legal.box');
    expect(onCheck).toHaveBeenLastCalledWith(false);
    expect(screen.queryByText('SOS Terms and Conditions')).toBeNull();
  });
});
