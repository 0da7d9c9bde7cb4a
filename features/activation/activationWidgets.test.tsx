/*
 * Checks two activation widgets in a rendered tree: an alert driven by a boolean condition, and
 * the overflow menu placed inside the sign-in harness. The alert tests flip a local switch and
 * read the resulting alerts from currentAlerts, while AlertHost draws the button they press. One
 * local cloud serves the whole run, but open alerts and rendered trees are removed after each
 * test, so that none carries over into the next.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Pressable } from 'react-native';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { closeAlerts } from '../../app/startup/testing';
import { loginStarted } from '../../app/core/slices/appstart';
import type { Cloud } from '../../cloud/server';
import { AlertHost, currentAlerts } from '../../platform/web/alert.web';
import { startCloud } from '../../services/testing/cloudHarness';
import { renderSignIn } from '../signin/testing';
import { ActivationOverflowMenu } from './ActivationOverflowMenu';
import { ControlledAlert, type ControlledAlertProps } from './ControlledAlert';

// Every alert is counted in analytics, which the local cloud receives.
let cloud: Cloud;
beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.close());
afterEach(() => {
  closeAlerts();
  cleanup();
});

/** The alert controller under a switch the test flips. */
function Switched({ initially = false, ...props }: Omit<ControlledAlertProps, 'condition'> & { initially?: boolean }) {
  // Holds the condition as state inside the tree, so a flip re-renders the same mounted alert
  // instead of mounting a new one.
  const [on, setOn] = useState(initially);
  return (
    <>
      <ControlledAlert {...props} condition={on} />
      <Pressable testID="flip" onPress={() => setOn((value) => !value)} />
    </>
  );
}

const flip = () => act(() => fireEvent.click(screen.getByTestId('flip')));
/**
 * Reduces each open alert to title, message and button labels, so that an unexpected extra alert
 * also fails the comparison.
 */
const shown = () => currentAlerts().map(({ title, message, buttons }) => [title, message, buttons.map((b) => b.text)]);

describe('ControlledAlert', () => {
  it('raises one alert each time the condition turns true, none while it stays or turns false', () => {
    const onDismiss = vi.fn();
    render(
      <>
        <Switched error="LOGIN_FAILURE" title="Sign in failed" description="Bad password." onDismiss={onDismiss} />
        <AlertHost />
      </>,
    );
    expect(shown()).toEqual([]);
    flip();
    expect(shown()).toEqual([['Sign in failed', 'Bad password.', ['OK']]]);
    act(() => fireEvent.click(screen.getByTestId('alert.button.0')));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // OK closed the alert but left the switch on, so this flip turns the condition false and the
    // next one turns it true again.
    flip();
    expect(shown()).toEqual([]);
    flip();
    expect(shown()).toHaveLength(1);
  });

  it('without texts of its own it shows the row of its key: title, then code and description', () => {
    render(
      <>
        <Switched error="LOGIN_FAILURE" description="" />
        <AlertHost />
      </>,
    );
    flip();
    expect(shown()).toEqual([
      ['Sign in failed', 'TVK-2403: Cannot sign in with the email and password your entered.', ['OK']],
    ]);
  });

  it('a condition already true when it appears raises nothing', () => {
    render(
      <>
        <Switched error="LOGIN_FAILURE" initially />
        <AlertHost />
      </>,
    );
    expect(shown()).toEqual([]);
  });
});

describe('ActivationOverflowMenu', () => {
  const open = async () => {
    fireEvent.click(screen.getByTestId('activationMenu.trigger'));
    const list = await screen.findByTestId('activationMenu.list');
    return [...list.children].map((option) => option.textContent);
  };

  it('offers "Exit activation" only while the start-up state allows it, and always "Sign out"', async () => {
    const app = await renderSignIn({ children: <ActivationOverflowMenu /> });
    expect(await open()).toEqual(['Exit activation', 'Sign out']);
    // Closes the menu, so the second open() presses the trigger of a closed menu.
    fireEvent.click(screen.getByTestId('activationMenu.backdrop'));
    // void drops the dispatch result, so act sees a callback that returns nothing.
    act(() => void app.store.dispatch(loginStarted()));
    expect(await open()).toEqual(['Sign out']);
  });
});
