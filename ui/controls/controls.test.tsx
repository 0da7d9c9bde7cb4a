/*
 * Renders the small controls and checks their computed styles, glyphs, child order and reported
 * values. The check box, tabs and chips take their colours from the palette, so their main cases
 * run once per scheme; layout and edge cases that do not depend on colours run once. The callbacks
 * are mocks that feed nothing back, so a control keeps the props it was first given and each press
 * is judged against that same state.
 */
import fullMaterial from '@react-native-vector-icons/material-icons/glyphmaps/MaterialIcons.json';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cssColor, drawnGlyphs, renderKit, schemeNames, style } from '../layout/testing';
import { themePalettes } from '../theme';
// Drawn on signed-in screens, whose script brings the glyphs' core.
import '../icons/signedInGlyphs';
import { ChannelListItem } from './ChannelListItem';
import { CheckBox } from './CheckBox';
import { ChipPicker } from './ChipPicker';
import { OverflowView } from './OverflowView';
import { ThemedTabs } from './ThemedTabs';

// The cases repeat under each scheme with the same testIDs, so a leftover rendering would make the
// lookups ambiguous.
afterEach(cleanup);

describe.each(schemeNames)('small controls under the %s scheme', (scheme) => {
  const palette = themePalettes[scheme];

  // The third column lists the values expected from one press: the opposite of `checked`, or
  // nothing at all while disabled.
  it.each([
    [false, false, [true]],
    [true, false, [false]],
    [true, true, []],
    [false, true, []],
  ])('CheckBox checked %s, disabled %s reports %j when pressed', (checked, disabled, reports) => {
    const onValueChange = vi.fn();
    renderKit(<CheckBox checked={checked} disabled={disabled} onValueChange={onValueChange} testID="box" />, {
      scheme,
    });
    const box = screen.getByTestId('box');
    // One edge and one corner stand for all four. The border keeps the accent colour in both
    // states, while the fill is transparent until the box is checked.
    expect(style(box)).toMatchObject({
      width: '24px',
      height: '24px',
      borderTopWidth: '2px',
      borderTopColor: cssColor(palette.accentPrimary),
      borderTopLeftRadius: '4px',
      backgroundColor: checked ? cssColor(palette.accentPrimary) : 'rgba(0, 0, 0, 0)',
    });
    // The code comes from the package's full glyph map, so a wrong character fails even at the
    // right size and colour. Unchecked, the list must be empty: the tick is left out, not just
    // hidden.
    expect(drawnGlyphs(box)).toEqual(
      checked
        ? [
            {
              family: 'MaterialIcons-Regular',
              code: fullMaterial.check,
              size: '16px',
              color: cssColor(palette.textLight),
            },
          ]
        : [],
    );
    // A single click is enough, since `checked` does not change afterwards and a second one would
    // report the same value.
    fireEvent.click(box);
    expect(onValueChange.mock.calls.map(([value]) => value)).toEqual(reports);
  });

  it('ThemedTabs with three tabs and index 1 ignores the selected tab and reports the others', () => {
    const onTabPress = vi.fn();
    renderKit(
      <ThemedTabs tabValues={['Day', 'Week', 'Month']} selectedIndex={1} onTabPress={onTabPress} testID="tabs" />,
      {
        scheme,
      },
    );
    // Each tab's testID is the row's testID with its index added.
    const tabs = [0, 1, 2].map((i) => screen.getByTestId(`tabs.${i}`));
    expect(tabs.map((t) => t.textContent)).toEqual(['Day', 'Week', 'Month']);
    expect(style(screen.getByTestId('tabs')).marginBottom).toBe('16px');
    // Equal growth makes the tabs share the row's width evenly.
    expect(tabs.map((t) => style(t).flexGrow)).toEqual(['1', '1', '1']);
    // Tab 0 stands for the unselected tabs and tab 1 for the selected one, so each style pair is
    // checked from both sides.
    expect(style(tabs[0])).toMatchObject({
      backgroundColor: cssColor(palette.bgPrimary),
      borderTopColor: cssColor(palette.textSecondary),
    });
    expect(style(tabs[1]).backgroundColor).toBe(cssColor(palette.accentPrimary));
    expect(style(screen.getByText('Week'))).toMatchObject({ color: cssColor(palette.textLight), fontWeight: 'bold' });
    expect(style(screen.getByText('Day')).color).toBe(cssColor(palette.textPrimary));
    fireEvent.click(tabs[1]);
    fireEvent.click(tabs[0]);
    // Both tabs were clicked, but only index 0 arrives: pressing the tab already selected is
    // swallowed, unlike in `ChipPicker`.
    expect(onTabPress.mock.calls).toEqual([[0]]);
  });

  // "en-US" is in both sections, as with a recent choice that is also in the full list. Selection
  // goes by value and not by position, so both chips have to light up.
  it('ChipPicker marks the chips of the selected value in every section and re-reports a pressed selected chip', () => {
    const onSelect = vi.fn();
    renderKit(
      <ChipPicker
        selected="en-US"
        sections={[
          { title: 'recent', data: [{ value: 'en-US', text: 'English' }, { value: 'fr-FR' }] },
          { title: 'all', data: [{ value: 'en-US', text: 'English' }] },
        ]}
        onSelect={onSelect}
      />,
      { scheme },
    );
    // The section title in the testID tells the two "en-US" chips apart; "chips" is the picker's
    // default prefix.
    const chip = (section: string, value: string) => screen.getByTestId(`chips.${section}.${value}`);
    // This chip has no `text`, so its value serves as the label.
    expect(chip('recent', 'fr-FR').textContent).toBe('fr-FR');
    expect(style(chip('recent', 'fr-FR'))).toMatchObject({
      height: '32px',
      borderTopLeftRadius: '16px',
      marginLeft: '4px',
      backgroundColor: cssColor(palette.bgSecondary),
    });
    expect([chip('recent', 'en-US'), chip('all', 'en-US')].map((c) => style(c).backgroundColor)).toEqual([
      cssColor(palette.accentPrimary),
      cssColor(palette.accentPrimary),
    ]);
    // Selection changes only the chip's background; the text keeps the palette's normal colour.
    expect(style(screen.getAllByText('English')[0]).color).toBe(cssColor(palette.textPrimary));
    fireEvent.click(chip('all', 'en-US'));
    fireEvent.click(chip('recent', 'fr-FR'));
    // The first click hits a chip that is already selected and is reported all the same, so a
    // screen can treat it as a confirmation.
    expect(onSelect.mock.calls).toEqual([['en-US'], ['fr-FR']]);
  });
});

describe('ChipPicker', () => {
  // Here `selected` and the first chip's value are both empty and therefore equal. Comparing them
  // alone would mark "None"; the picker also requires a non-empty selection.
  it('with nothing selected shows every chip unselected, also a chip whose value is empty', () => {
    renderKit(
      <ChipPicker
        selected=""
        sections={[{ title: 's', data: [{ value: '', text: 'None' }, { value: 'a' }] }]}
        onSelect={() => undefined}
      />,
    );
    expect(screen.getAllByRole('radio').map((chip) => chip.getAttribute('aria-checked'))).toEqual(['false', 'false']);
  });

  it('lays each section out as a wrapping row', () => {
    renderKit(<ChipPicker sections={[{ title: 's', data: [{ value: 'a' }] }]} onSelect={() => undefined} />);
    // Wrapping lets a section with many chips continue on further lines instead of running off the
    // side.
    expect(style(screen.getByRole('radiogroup'))).toMatchObject({ flexDirection: 'row', flexWrap: 'wrap' });
  });
});

describe('ChannelListItem', () => {
  it('puts left in a 32-wide column, title over subtitle 10 to its right, then right', () => {
    renderKit(
      <ChannelListItem
        testID="row"
        left={<Text testID="left">L</Text>}
        title={<Text testID="title">Echo</Text>}
        subtitle={<Text testID="subtitle">Voice changer</Text>}
        right={<Text testID="right">R</Text>}
      />,
    );
    const row = screen.getByTestId('row');
    expect(style(row)).toMatchObject({ flexDirection: 'row', alignItems: 'center', marginBottom: '12px' });
    // Left and middle are wrappers made by the row, while the third child is the node passed as
    // `right` itself, which is why its text is read directly.
    const [left, middle, right] = [...row.children];
    expect(style(left).width).toBe('32px');
    // Growing makes the middle block fill the space between, which pushes `right` to the far edge.
    expect(style(middle)).toMatchObject({ marginLeft: '10px', flexGrow: '1' });
    expect([...middle.children].map((c) => c.textContent)).toEqual(['Echo', 'Voice changer']);
    expect(right.textContent).toBe('R');
  });

  it('without a subtitle draws only the title in its middle block', () => {
    renderKit(<ChannelListItem testID="row" title={<Text>Echo</Text>} />);
    // A missing subtitle must leave no empty element behind in the block.
    expect(screen.getByTestId('row').children[1].children).toHaveLength(1);
  });
});

// The wrapper adds nothing of its own, so it is enough that the style and the children arrive on
// the rendered element.
describe('OverflowView', () => {
  it('hands its style and children to the native view', () => {
    renderKit(
      <OverflowView testID="tags" style={{ overflow: 'hidden', borderRadius: 30 }}>
        <Text>chip</Text>
      </OverflowView>,
    );
    // Computed styles are read by their single parts, so `overflow` is checked through `overflowX`
    // and the radius through one corner.
    expect(style(screen.getByTestId('tags'))).toMatchObject({ overflowX: 'hidden', borderTopLeftRadius: '30px' });
    expect(screen.getByTestId('tags').textContent).toBe('chip');
  });
});
