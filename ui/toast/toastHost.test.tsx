import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { setToastRef, ToastContainer } from './toastHost';

afterEach(cleanup);

it('keeps the toasts raised before the host script is in and shows them once the host is mounted', async () => {
  // Raised before any host is drawn or loaded: the second replaces the first, as on a host that was there.
  ToastContainer.show({ text: 'Queued' });
  ToastContainer.show({ text: 'Saved', buttonText: 'Undo' });
  expect(screen.queryByTestId('toast')).toBeNull();

  render(<ToastContainer ref={(host) => void setToastRef(host)} />);
  expect(await screen.findByText('Saved')).toBeTruthy();
  expect(screen.queryByText('Queued')).toBeNull();

  // Once the host is in, a toast goes straight to it.
  act(() => ToastContainer.show({ text: 'Now' }));
  expect(screen.getByTestId('toast.message').textContent).toBe('Now');
  expect(screen.queryByTestId('toast.button')).toBeNull();
});
