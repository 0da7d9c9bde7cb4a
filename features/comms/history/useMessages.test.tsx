/*
 * Exercises the message page hook against the local cloud, counting requests on the messages path
 * and reading the hook's result tuple by index: 0 the page, 1 reload, 2 loading, 3 error.
 */
import { act, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { addFault } from '../../../services/testing/cloudHarness';
import { signedInCloud } from '../../../services/testing/signedIn';
import { renderWithStore } from '../../../hooks/testing';
import { useMessages } from './useMessages';

// One page of the default group's messages, read from the local cloud.

const env = signedInCloud();
const EVERYONE = 'grp-consumer-tovik';
const path = `/hivo/conversations/${EVERYONE}/messages`;
/**
 * A function, so each call sees the requests recorded up to that moment.
 */
const asked = () => env.cloud.ctx.requests.filter((r) => r.path === path);

function renderPage(autoLoad: boolean, cursor?: string) {
  env.session.device();
  return renderWithStore(() => useMessages(EVERYONE, autoLoad, cursor), {
    services: env.session.services,
    store: env.session.store,
  });
}

describe('the message page hook', () => {
  it('without autoLoad fetches nothing until reload; an empty cursor is not sent', async () => {
    const { result } = renderPage(false, '');
    // Loading starts out equal to `autoLoad`, so it is false here before anything is fetched.
    expect(result.current[2]).toBe(false);
    expect(asked()).toEqual([]);
    await act(() => result.current[1]());
    expect(asked()).toHaveLength(1);
    expect(asked()[0].query).not.toHaveProperty('cursor');
    // The hook's initial cursor is an empty string, so null shows that a fetched page has replaced
    // it.
    expect(result.current[0].response_info.cursor).toBeNull();
  });

  it('a failed reload keeps the last page and sets error; the next success clears it', async () => {
    const { result } = renderPage(true);
    await waitFor(() => expect(result.current[2]).toBe(false));
    const page = result.current[0];
    // The fault applies once: the next reload fails and the one after succeeds.
    await addFault(env.cloud, { path, status: 503, times: 1 });
    await act(() => result.current[1]());
    expect(result.current[3]).toBe(true);
    // Compares identity, so the failed reload must leave the very same page object in state.
    expect(result.current[0]).toBe(page);
    await act(() => result.current[1]());
    expect(result.current[3]).toBe(false);
  });
});
