/*
 * Enters names in a CommonNameInput inside the app tree and reads the message under it. Before
 * each test an account is written to storage and a fresh store restores it, so the taken names
 * reach the field by way of storage and store.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { storage } from '../../app/core/storage';
import { configureStore, PERSIST_KEY, whenRehydrated, type ConfiguredStore } from '../../app/store';
import { renderInAppTree } from '../../test/appTree';
import { CommonNameInput } from './CommonNameInput';

// The account as the store restores it: persisted devices and groups.
const devices = {
  QX1: { device_id: 'QX1', device_name: 'Kids Room' },
  VIRT9: { device_id: 'VIRT9', device_name: 'Olive Phone' },
};
const groups = { g1: { groupID: 'g1', groupName: 'Kitchen' }, g2: { groupID: 'g2', groupName: 'Night Shift' } };

let configured: ConfiguredStore;

beforeEach(async () => {
  await storage.clear();
  const stored = { devices, groups: { groups }, user: { isPro: false }, _persist: { version: 3, rehydrated: true } };
  // Each slice is encoded by itself and the record of strings once more, the nested form in which
  // redux-persist keeps its state.
  await storage.setItem(
    `persist:${PERSIST_KEY}`,
    JSON.stringify(Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)]))),
  );
  // Must follow the write above, and the wait below must end before a test renders, or the names
  // would not be there yet.
  configured = configureStore();
  await whenRehydrated(configured.persistor);
});
afterEach(async () => {
  cleanup();
  // Paused before the storage is emptied, so that a late write does not put this test's state
  // back.
  configured.persistor.pause();
  await storage.clear();
});

function Rename({ initial }: { initial: string }) {
  const [value, setValue] = useState(initial);
  return <CommonNameInput testID="rename" label="Device name" value={value} onChangeText={setValue} />;
}

function renderWithStore(ui: ReactElement) {
  return renderInAppTree(ui, { store: configured.store });
}

const taken = (name: string) => `"${name}" is used by an existing group or device name`;

describe('CommonNameInput', () => {
  it('holds the restored devices and groups', () => {
    expect(configured.store.getState().devices).toEqual(devices);
  });

  // Case and spaces do not tell names apart, so "NightShift" meets "Night Shift", but the whole
  // name counts: "Kitchens" is free. The last three rows fail the general device name rules
  // instead.
  it.each<[string, string]>([
    ['kitchen', taken('kitchen')],
    ['KIDS   room ', taken('KIDS   room')],
    ['NightShift', taken('NightShift')],
    ['Olive Phone', taken('Olive Phone')],
    ['Garden', ''],
    ['Kitchens', ''],
    ['A', 'Must be more than 2 characters'],
    ['Echo', '"Echo" is a reserved name'],
    ['Kitchen2', 'Only use letters'],
  ])('"%s" gives "%s"', (name, message) => {
    renderWithStore(<Rename initial="" />);
    const field = screen.getByTestId('rename');
    act(() => field.focus());
    fireEvent.change(field, { target: { value: name } });
    act(() => field.blur());
    expect(screen.getByTestId('rename.help').textContent).toBe(message);
  });

  it("refuses the renamed device's own present name, since it is one of the account's names", () => {
    renderWithStore(<Rename initial="Kids Room" />);
    const field = screen.getByTestId('rename');
    act(() => field.focus());
    act(() => field.blur());
    expect(screen.getByTestId('rename.help').textContent).toBe(taken('Kids Room'));
  });
});
