/*
 * Checks the overflow menu from its trigger to the open list: when it draws nothing, how options
 * are chosen or refused, how a press outside closes it, and which colours it takes. Tests that
 * need the list go through one helper, which presses the trigger and waits.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import fullMaterial from '@react-native-vector-icons/material-icons/glyphmaps/MaterialIcons.json';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cssColor, drawnGlyphs, renderKit, schemeNames, style } from '../layout/testing';
import { themePalettes } from '../theme';
import OverflowMenu from './OverflowMenu';

// Each test looks up the same `overflowMenu` ids, so the previous tree must be gone first.
afterEach(cleanup);

/**
 * `findByTestId` retries until the list appears, which is needed because the popup's view is
 * imported on demand and may arrive after the click.
 */
const open = async () => {
  fireEvent.click(screen.getByTestId('overflowMenu.trigger'));
  return screen.findByTestId('overflowMenu.list');
};

describe('OverflowMenu', () => {
  // `it.each` spreads an array row into arguments, so `[[]]` passes one empty list; a bare `[]`
  // row would pass nothing and repeat the undefined case.
  it.each([[undefined], [[]]])('with options %j draws nothing at all, not even the trigger', (options) => {
    const { container } = renderKit(<OverflowMenu options={options} />);
    expect(container.textContent).toBe('');
    expect(screen.queryByTestId('overflowMenu.trigger')).toBeNull();
  });

  it('lists the options in order and closes when one is chosen', async () => {
    const calls: string[] = [];
    renderKit(
      <OverflowMenu
        options={[
          { text: 'Exit activation', onSelect: () => calls.push('exit') },
          { text: 'Sign out', onSelect: () => calls.push('sign out') },
        ]}
      />,
    );
    const list = await open();
    expect([...list.children].map((option) => option.textContent)).toEqual(['Exit activation', 'Sign out']);
    fireEvent.click(screen.getByTestId('overflowMenu.option.1'));
    // The full array is compared, so running the first option too would fail.
    expect(calls).toEqual(['sign out']);
    expect(screen.queryByTestId('overflowMenu.list')).toBeNull();
  });

  it('cannot choose a disabled option, and a tap beside the list closes it', async () => {
    const onSelect = vi.fn();
    renderKit(<OverflowMenu options={[{ text: 'Exit SOS Setup', onSelect, disabled: true }]} />);
    await open();
    fireEvent.click(screen.getByTestId('overflowMenu.option.0'));
    expect(onSelect).not.toHaveBeenCalled();
    // Finding the backdrop also shows that the press on the disabled option left the menu open.
    fireEvent.click(screen.getByTestId('overflowMenu.backdrop'));
    expect(screen.queryByTestId('overflowMenu.list')).toBeNull();
  });

  it('takes an option’s own look', async () => {
    renderKit(
      <OverflowMenu
        options={[{ text: 'Sign out', customStyle: { optionText: { color: '#e55026', fontSize: 18 } } }]}
      />,
    );
    await open();
    // The option's own style comes last in the popup's style array, so 18 replaces the default 14.
    expect(style(screen.getByText('Sign out'))).toMatchObject({ color: cssColor('#e55026'), fontSize: '18px' });
  });

  it('without the default trigger shows an empty one', () => {
    renderKit(<OverflowMenu useDefaultTrigger={false} options={[{ text: 'Sign out' }]} />);
    // `getByTestId` would throw without a trigger, so this proves that one exists but holds no
    // glyph.
    expect(drawnGlyphs(screen.getByTestId('overflowMenu.trigger'))).toEqual([]);
  });

  it.each(schemeNames)('under the %s scheme draws the trigger and the list in the palette', async (scheme) => {
    const palette = themePalettes[scheme];
    renderKit(<OverflowMenu options={[{ text: 'Sign out' }]} iconStyle={{ marginRight: 3 }} />, { scheme });
    const [trigger] = drawnGlyphs(screen.getByTestId('overflowMenu.trigger'));
    expect(trigger).toMatchObject({
      code: fullMaterial['more-vert'],
      size: '24px',
      color: cssColor(palette.textPrimary),
    });
    // `iconStyle` is expected on the trigger's first child, not on the trigger itself.
    expect(style(screen.getByTestId('overflowMenu.trigger').firstElementChild!).marginRight).toBe('3px');
    const list = await open();
    expect(style(list).backgroundColor).toBe(cssColor(palette.bgPrimary));
    expect(style(screen.getByText('Sign out')).color).toBe(cssColor(palette.textPrimary));
  });
});
