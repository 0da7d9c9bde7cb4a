/*
 * Checks the list widgets by rendering them to the DOM and reading back computed styles, drawn
 * glyph codes and callback counts. The first group repeats the colour checks under each scheme
 * name; the later groups cover behaviour and layout that do not vary by scheme. One group joins
 * search field, rows and empty state in a small screen, to show that text typed in the field
 * reaches the filter and that a clear undoes it.
 */
import fullCommunity from '@react-native-vector-icons/material-design-icons/glyphmaps/MaterialDesignIcons.json';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { Text } from 'react-native';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import glyphs from '../../assets/fonts/tovik.json';
import { MaterialCommunityIcons } from '../icons/MaterialCommunityIcons';
import { cssColor, drawnGlyphs, renderKit, schemeNames, style } from '../layout/testing';
import { themePalettes } from '../theme';
// Drawn on signed-in screens, whose script brings the glyphs' core.
import '../icons/signedInGlyphs';
import { DeviceSearch } from './DeviceSearch';
import { EmptyList } from './EmptyList';
import { FilterButton } from './FilterButton';
import ListItemDefault, { ContainerStyle, ContentStyle, LeftStyle, ListItem, RightStyle } from './ListItem';
import { PressableListItem } from './PressableListItem';
import { SearchTextInput } from './SearchTextInput';

// The arrow hands back the result of `load`, so Vitest waits if that is a promise; a block body
// without `return` would let tests start early.
beforeAll(() => MaterialCommunityIcons.load());
// The widgets reuse default test ids such as `search` and `row`, so a tree left over from an
// earlier test would make `getByTestId` find two matches and throw.
afterEach(cleanup);

/**
 * Throws when the element is absent, so a bare lookup already asserts that it exists.
 */
const byId = (id: string) => screen.getByTestId(id);
/**
 * Gives null instead of throwing, which the checks for absent elements need.
 */
const query = (id: string) => screen.queryByTestId(id);
/**
 * Replaces the whole value in a single change event, so typing "kit" calls the handler once, not
 * three times.
 */
const typeInto = (id: string, text: string) => fireEvent.change(byId(id), { target: { value: text } });
/**
 * Compares glyphs by character code, in the order `drawnGlyphs` lists them.
 */
const codes = (id: string) => drawnGlyphs(byId(id)).map((g) => g.code);

describe.each(schemeNames)('list widgets under the %s scheme', (scheme) => {
  // Taken from the same scheme that the tests below pass to `renderKit`; a mismatch would compare
  // colours of two different palettes.
  const palette = themePalettes[scheme];

  it('a search field is a 36 high rounded box with a magnifier and a clear button inside', () => {
    renderKit(<SearchTextInput filter="" onChange={() => undefined} onClear={() => undefined} />, { scheme });
    // The left padding is 36, not 16, because `showIcon` is on by default in this component.
    expect(style(byId('search'))).toMatchObject({
      height: '36px',
      borderTopLeftRadius: '24px',
      borderTopWidth: '1px',
      borderTopColor: cssColor(palette.textSecondary),
      backgroundColor: cssColor(palette.bgSecondary),
      color: cssColor(palette.textPrimary),
      paddingLeft: '36px',
      paddingRight: '36px',
    });
    expect(style(byId('search.row')).marginBottom).toBe('16px');
    // The order matters here: the magnifier comes before the clear button.
    expect(codes('search.row')).toEqual([fullCommunity.magnify, fullCommunity['close-circle-outline']]);
    expect(drawnGlyphs(byId('search.row')).every((g) => g.color === cssColor(palette.textSecondary))).toBe(true);
  });

  // The columns are the case name, the extra props, the expected background and the expected
  // border. In the plain and coloured cases the last two are equal, because an unhighlighted row
  // paints its border in its background colour.
  it.each<[string, { highlight?: boolean; backgroundColor?: string }, string, string]>([
    ['plain', {}, palette.bgSecondary, palette.bgSecondary],
    ['highlighted', { highlight: true }, palette.bgSecondary, palette.highlightPrimary],
    ['coloured', { backgroundColor: '#123456' }, '#123456', '#123456'],
  ])('a %s list row', (_case, props, background, border) => {
    renderKit(<PressableListItem id="QX1" title="Kitchen" {...props} />, { scheme });
    expect(style(byId('listItem'))).toMatchObject({
      borderTopLeftRadius: '26px',
      borderTopWidth: '1px',
      marginBottom: '8px',
      backgroundColor: cssColor(background),
      borderTopColor: cssColor(border),
    });
  });

  it('a row subtitle: one line in textSecondary, or positive when highlighted', () => {
    const { rerender } = renderKit(<PressableListItem id="QX1" title="Kitchen" subtitle="Offline" />, { scheme });
    expect(style(byId('listItem.subtitle'))).toMatchObject({
      fontSize: '12px',
      color: cssColor(palette.textSecondary),
    });
    // The same mounted row is given new props, so this also covers a device going from offline to
    // online in place.
    rerender(<PressableListItem id="QX1" title="Kitchen" subtitle="Online" highlightSubtitle />);
    expect(style(byId('listItem.subtitle')).color).toBe(cssColor(palette.positive));
  });

  // The columns are `active`, the pill's background and the text colour.
  it.each<[boolean, string, string]>([
    [false, palette.bgSecondary, palette.textPrimary],
    [true, palette.accentPrimary, palette.textLight],
  ])('a filter, active %s', (active, background, color) => {
    renderKit(<FilterButton text="All Devices" active={active} />, { scheme });
    expect(style(byId('filter'))).toMatchObject({
      height: '34px',
      borderTopLeftRadius: '16px',
      paddingLeft: '12px',
      marginRight: '4px',
      backgroundColor: cssColor(background),
    });
    // The text colour sits on the inner `Text`, not on the pill, hence the lookup by the words.
    expect(style(screen.getByText('All Devices'))).toMatchObject({ fontSize: '12px', color: cssColor(color) });
  });
});

describe('SearchTextInput', () => {
  it('shows what the caller passes, hands every change over, and clears even when empty', () => {
    const onChange = vi.fn();
    const onClear = vi.fn();
    // `filter` is a fixed value here and no state feeds edits back, which lets the test see the
    // field without a cooperating caller.
    renderKit(<SearchTextInput filter="" onChange={onChange} onClear={onClear} showIcon={false} placeholder="Find" />);
    const field = byId('search') as HTMLInputElement;
    expect(query('search.magnifier')).toBeNull();
    // Without the magnifier no room is reserved for it, so the padding drops from 36 to 16.
    expect(style(field).paddingLeft).toBe('16px');
    expect(field.placeholder).toBe('Find');
    typeInto('search', 'kit');
    expect(onChange).toHaveBeenCalledWith('kit');
    // The typed text was handed over but never passed back as `filter`, so React restores the
    // controlled value.
    expect(field.value).toBe('');
    // Nothing has been accepted into the field at this point, yet the press must still be
    // reported.
    fireEvent.click(byId('search.clear'));
    expect(onClear).toHaveBeenCalledTimes(1);
  });

  it('types without capitals or corrections, with a "next" return key', () => {
    renderKit(<SearchTextInput filter="a" onChange={() => undefined} onClear={() => undefined} />);
    const field = byId('search');
    // These attributes are how the React Native props arrive in the browser: `autoCapitalize`,
    // `autoCorrect={false}` and `returnKeyType` in turn.
    expect(field.getAttribute('autocapitalize')).toBe('none');
    expect(field.getAttribute('autocorrect')).toBe('off');
    expect(field.getAttribute('enterkeyhint')).toBe('next');
    expect((field as HTMLInputElement).value).toBe('a');
  });
});

describe('DeviceSearch', () => {
  it('keeps its own text, reports each change, and on clear calls only onClear', () => {
    const onTextChange = vi.fn();
    const onClear = vi.fn();
    renderKit(<DeviceSearch onTextChange={onTextChange} onClear={onClear} />);
    const field = byId('deviceSearch') as HTMLInputElement;
    expect(field.placeholder).toBe('Search for a device, group or channel');
    expect(query('deviceSearch.magnifier')).toBeNull();
    // The widget's own style replaces the search row's default bottom margin of 16.
    expect(style(byId('deviceSearch.row'))).toMatchObject({ marginBottom: '0px', marginRight: '18px' });
    typeInto('deviceSearch', 'kit');
    // Unlike the bare `SearchTextInput` above, this field follows the typing with no help from the
    // caller, since the text lives in its own state.
    expect(field.value).toBe('kit');
    expect(onTextChange).toHaveBeenLastCalledWith('kit');
    fireEvent.click(byId('deviceSearch.clear'));
    expect(onClear).toHaveBeenCalledTimes(1);
    // The single call is the one from typing; a second would mean that the clear was reported as a
    // text change as well.
    expect(onTextChange).toHaveBeenCalledTimes(1);
    expect(field.value).toBe('');
  });

  it('shows the magnifier and its own placeholder on request', () => {
    renderKit(
      <DeviceSearch
        onTextChange={() => undefined}
        onClear={() => undefined}
        showIcon
        placeholderText="Search for a device"
      />,
    );
    // `showIcon` defaults to false in this wrapper and to true in the field it wraps, so the prop
    // has to be passed through.
    expect(query('deviceSearch.magnifier')).not.toBeNull();
    expect((byId('deviceSearch') as HTMLInputElement).placeholder).toBe('Search for a device');
  });
});

/**
 * The names are picked for the filter steps below: "ki" occurs in Kitchen and Kids Room but not in
 * Olive Phone, and "kiz" occurs in none of them.
 */
const devices = [
  { id: 'QX1', name: 'Kitchen', online: true },
  { id: 'QX2', name: 'Kids Room', online: false },
  { id: 'VIRT1', name: 'Olive Phone', online: true },
];

/** A list screen as the app builds them: the search hands over text, the screen filters. */
function DeviceList() {
  // A second copy of the text, next to the one inside `DeviceSearch`. `onClear` must reset it
  // here, because a clear does not go through `onTextChange`; otherwise the field would empty
  // while the rows stayed filtered.
  const [filter, setFilter] = useState('');
  // Both sides are lowercased, so "ki" finds "Kitchen".
  const shown = devices.filter((d) => d.name.toLowerCase().includes(filter.toLowerCase()));
  return (
    <>
      <DeviceSearch onTextChange={setFilter} onClear={() => setFilter('')} />
      {shown.length === 0 ? (
        <EmptyList icon="magnify-close" text="No devices found" subText="Try another name" />
      ) : (
        shown.map((d) => (
          <PressableListItem
            key={d.id}
            testID={`devices.${d.id}`}
            id={d.id}
            isVirtual={d.id.startsWith('VIRT')}
            title={d.name}
            subtitle={d.online ? 'Online' : 'Offline'}
            highlightSubtitle={d.online}
          />
        ))
      )}
    </>
  );
}

describe('a searchable list', () => {
  // Matches rows but not their parts: `devices.QX1` fits, while `devices.QX1.icon` and
  // `devices.QX1.subtitle` fail because `[^.]+` allows no second dot.
  const rows = () => screen.queryAllByTestId(/^devices\.[^.]+$/).map((row) => row.getAttribute('data-testid'));

  it('narrows as the user types, shows the empty state when nothing matches, and comes back on clear', () => {
    renderKit(<DeviceList />);
    expect(rows()).toEqual(['devices.QX1', 'devices.QX2', 'devices.VIRT1']);
    typeInto('deviceSearch', 'ki');
    expect(rows()).toEqual(['devices.QX1', 'devices.QX2']);
    typeInto('deviceSearch', 'kiz');
    expect(rows()).toEqual([]);
    // `toContain` is used because the column's text content also includes the second line.
    expect(byId('emptyList').textContent).toContain('No devices found');
    fireEvent.click(byId('deviceSearch.clear'));
    // All three rows return only if the clear reached the screen's own filter as well as the
    // field.
    expect(rows()).toHaveLength(3);
    expect(query('emptyList')).toBeNull();
  });
});

describe('PressableListItem', () => {
  // The columns are the case name, the props and the expected glyph code. The last case has
  // `leftIcon: false`, which must draw the same device glyph as no icon at all.
  it.each<[string, object, number]>([
    ['a device', { id: 'QX1' }, glyphs.device],
    ['the phone as a device', { id: 'VIRT1', isVirtual: true }, glyphs.virtual],
    ['a glyph', { id: 'QX1', leftIcon: 'account-group' }, fullCommunity['account-group']],
    ['no glyph (false)', { id: 'QX1', leftIcon: false }, glyphs.device],
  ])('draws %s in a plain 20 circle', (_case, props, code) => {
    renderKit(<PressableListItem title="Row" {...props} />);
    const [glyph] = drawnGlyphs(byId('listItem.icon'));
    expect(glyph).toMatchObject({ code, size: '20px' });
    // No scheme is passed to `renderKit` in this group; the expected border comes from the dark
    // palette.
    expect(style(byId('listItem.icon')).borderTopColor).toBe(cssColor(themePalettes.dark.accentSecondary));
  });

  it('draws a channel picture for a channel row', () => {
    renderKit(<PressableListItem title="Echo" leftIcon="echo" isChannelIcon />);
    // Looks for the picture inside the row's icon circle, so one drawn elsewhere in the row would
    // not pass.
    expect(byId('listItem.icon').contains(byId('channelIcon.echo'))).toBe(true);
  });

  it('takes an element as subtitle and puts the right component at the end', () => {
    renderKit(
      <PressableListItem
        id="QX1"
        title="Kitchen"
        subtitle={<Text testID="own.subtitle">2 channels</Text>}
        rightComponent={<Text testID="own.right">›</Text>}
      />,
    );
    // An element given as subtitle bypasses the row's own subtitle `Text`, so that test id must
    // not exist.
    expect(query('listItem.subtitle')).toBeNull();
    expect(byId('own.subtitle')).toBeTruthy();
    // Being the last child is what places the component at the end of the row.
    expect(byId('listItem').lastElementChild).toBe(byId('own.right'));
  });

  // The last column is the number of `onPress` calls expected from one click.
  it.each<[string, boolean | undefined, number]>([
    ['takes presses', undefined, 1],
    ['ignores them while disabled', true, 0],
  ])('%s', (_case, disabled, presses) => {
    const onPress = vi.fn();
    renderKit(<PressableListItem id="QX1" title="Kitchen" onPress={onPress} disabled={disabled} />);
    fireEvent.click(byId('listItem'));
    expect(onPress).toHaveBeenCalledTimes(presses);
  });
});

describe('FilterButton', () => {
  // Choosing the filter that is already active must not call `onPress`, so the expected count is 0
  // there.
  it.each<[boolean, number]>([
    [false, 1],
    [true, 0],
  ])('active %s: presses taken %i', (active, presses) => {
    const onPress = vi.fn();
    renderKit(<FilterButton text="Kitchen" active={active} onPress={onPress} />);
    fireEvent.click(byId('filter'));
    expect(onPress).toHaveBeenCalledTimes(presses);
  });
});

describe('ListItem', () => {
  // Covers the default styles of the three slots, which are drawn even when nothing is put in
  // them.
  it('with no inputs is a 56 row with 16 side padding and zero-width empty side slots', () => {
    renderKit(<ListItem />);
    expect(style(byId('row'))).toMatchObject({
      display: 'flex',
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      height: '56px',
      paddingLeft: '16px',
      paddingRight: '16px',
    });
    expect(style(byId('row.left'))).toMatchObject({ width: '0px', height: '0px' });
    expect(style(byId('row.right')).width).toBe('0px');
    expect(style(byId('row.content')).flexGrow).toBe('1');
    expect(byId('row.content').children).toHaveLength(0);
    // Both ways of importing the row must give the same component.
    expect(ListItemDefault).toBe(ListItem);
  });

  // The third column maps a test id to the styles expected on it. The cases also show what
  // survives an override: `MarginRight` keeps the content's `flexGrow` of 1, a side padding of 4
  // replaces the default 16, and a bare `{ width: 30 }` keeps the right slot centred.
  it.each<[string, object, Record<string, object>]>([
    [
      'a large round row with a small right slot',
      { style: ContainerStyle.Large, leftStyle: LeftStyle.Round, rightStyle: RightStyle.Small },
      {
        row: { height: '72px' },
        'row.left': { width: '48px', height: '48px', paddingRight: '16px' },
        'row.right': { width: '24px', paddingRight: '16px' },
      },
    ],
    [
      'a row without padding, a rectangle and a margin',
      { style: ContainerStyle.LargeNoPadding, leftStyle: LeftStyle.Rect, contentStyle: ContentStyle.MarginRight },
      {
        row: { height: '72px', paddingLeft: '0px' },
        'row.left': { width: '100px', height: '56px' },
        'row.content': { marginRight: '25px', flexGrow: '1' },
      },
    ],
    [
      'styles of its own: a list and an object',
      { style: [ContainerStyle.Small, { paddingHorizontal: 4 }], rightStyle: { width: 30 } },
      { row: { height: '48px', paddingLeft: '4px' }, 'row.right': { width: '30px', alignItems: 'center' } },
    ],
  ])('%s', (_case, props, expected) => {
    renderKit(
      <ListItem
        {...props}
        left={<Text>L</Text>}
        text={<Text>Kitchen</Text>}
        subtext={<Text>Online</Text>}
        right={<Text>R</Text>}
      />,
    );
    // `toMatchObject` compares just the listed properties, so a case names the ones it is about.
    for (const [id, look] of Object.entries(expected)) expect(style(byId(id))).toMatchObject(look);
    // The two texts are separate elements in order, and `textContent` joins them without a space.
    expect(byId('row.content').textContent).toBe('KitchenOnline');
  });
});

describe('EmptyList', () => {
  it('centres an 80 glyph 32 below the top, then its texts', () => {
    const { rerender } = renderKit(<EmptyList icon="format-list-bulleted" text="No channels yet" subText="Add one" />);
    expect(style(byId('emptyList'))).toMatchObject({ marginTop: '32px', alignItems: 'center' });
    // The size and colour are checked on the first glyph, which is the picture.
    expect(drawnGlyphs(byId('emptyList'))[0]).toMatchObject({
      code: fullCommunity['format-list-bulleted'],
      size: '80px',
      color: cssColor(themePalettes.dark.textPrimary),
    });
    expect(byId('emptyList').textContent).toContain('No channels yetAdd one');
    // Rendering again without `subText` must remove the second line, not leave the old one behind.
    rerender(<EmptyList icon="format-list-bulleted" text="No channels yet" />);
    expect(byId('emptyList').textContent).not.toContain('Add one');
  });
});
