/*
 * Renders the settings rows and checks both their look and their behaviour. Looks are read from
 * computed styles and drawn glyphs, and the first group repeats under each colour scheme.
 * Navigation is replaced by a mock, so a press can be checked without a navigator. The switch
 * tests use a small stateful screen and a promise they settle by hand, which lets them look at the
 * row before, during and after a change.
 */
import fullCommunity from '@react-native-vector-icons/material-design-icons/glyphmaps/MaterialDesignIcons.json';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { Text } from 'react-native';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MaterialCommunityIcons } from '../icons/MaterialCommunityIcons';
import { cssColor, drawnGlyphs, renderKit, schemeNames, style } from '../layout/testing';
import { colors, themePalettes } from '../theme';
import { Divider } from './Divider';
import { SettingAction } from './SettingAction';
import { SettingLink, type SettingLinkProps } from './SettingLink';
import { SettingNavigation } from './SettingNavigation';
import { SettingSectionTitle } from './SettingSectionTitle';
import { SettingSwitch, type SettingSwitchProps } from './SettingSwitch';

/**
 * vi.mock is moved above the imports, so the mock it returns has to be created by vi.hoisted to
 * exist by then.
 */
const navigate = vi.hoisted(() => vi.fn());
vi.mock('../../app/core/navigation/service', () => ({ navigate }));

// The arrow returns the result of load, so if that is a promise the tests wait for it before they
// look at glyphs.
beforeAll(() => MaterialCommunityIcons.load());
// Tests reuse ids such as "link" and "settingSwitch". Unmounting after each one keeps getByTestId
// from finding two matches, and the reset keeps navigate's calls from carrying over.
afterEach(() => {
  cleanup();
  navigate.mockReset();
});

const byId = (id: string) => screen.getByTestId(id);
/**
 * Recognises the arrow by its code in the glyph map among whatever glyphs the row has drawn, so an
 * icon in the same row does not confuse it.
 */
const chevron = (id: string) => drawnGlyphs(byId(id)).some((g) => g.code === fullCommunity['chevron-right']);

// Expected colours come from the palette of the scheme being rendered, so a row that ignored the
// theme would fail where the palettes differ.
describe.each(schemeNames)('settings rows under the %s scheme', (scheme) => {
  const palette = themePalettes[scheme];

  it('a link row: icon column, title, subtitle and chevron in the row look', () => {
    renderKit(<SettingLink testID="link" icon="bell" title="Notifications" subtitle="On" />, { scheme });
    expect(style(byId('link'))).toMatchObject({ paddingTop: '6px', paddingBottom: '6px', marginBottom: '3px' });
    // Taking the glyphs by position also checks the order: the icon first, the chevron second.
    const [bell, arrow] = drawnGlyphs(byId('link'));
    expect(bell).toMatchObject({ code: fullCommunity.bell, size: '26px', color: cssColor(palette.textPrimary) });
    expect(arrow).toMatchObject({ code: fullCommunity['chevron-right'], size: '22px' });
    // The first child is the icon column, whose width of 32 is separate from the glyph's size of
    // 26.
    expect(style(byId('link').firstElementChild!).width).toBe('32px');
    expect(style(byId('link.title'))).toMatchObject({ fontSize: '14px', color: cssColor(palette.textPrimary) });
    expect(style(byId('link.subtitle'))).toMatchObject({
      fontSize: '10px',
      marginTop: '2px',
      color: cssColor(palette.textSecondary),
    });
  });

  it('an alerting subtitle takes the error colour', () => {
    renderKit(<SettingLink testID="link" title="Battery" subtitle="Low" subtitleAlert />, { scheme });
    expect(style(byId('link.subtitle')).color).toBe(cssColor(palette.error));
  });

  it('a section title: a rule in textSecondary, then the bold 12 title', () => {
    renderKit(<SettingSectionTitle title="LOCATION" />, { scheme });
    expect(style(byId('settingSection.rule'))).toMatchObject({
      height: '1px',
      marginTop: '4px',
      marginBottom: '4px',
      backgroundColor: cssColor(palette.textSecondary),
    });
    expect(style(screen.getByText('LOCATION'))).toMatchObject({
      fontSize: '12px',
      letterSpacing: '0.6px',
      marginTop: '8px',
      marginBottom: '4px',
      color: cssColor(palette.textPrimary),
    });
  });
});

describe('SettingLink', () => {
  // Each case gives the extra props, whether a chevron is expected, and how many times one click
  // should reach onPress.
  it.each<[string, Partial<SettingLinkProps>, boolean, number]>([
    ['by default has a chevron and takes presses', {}, true, 1],
    ['disabled has no chevron and ignores presses', { disabled: true }, false, 0],
    ['without an arrow has no chevron and still takes presses', { showArrow: false }, false, 1],
  ])('%s', (_case, props, hasChevron, presses) => {
    const onPress = vi.fn();
    const onLongPress = vi.fn();
    renderKit(<SettingLink testID="link" title="Account" onPress={onPress} onLongPress={onLongPress} {...props} />);
    expect(chevron('link')).toBe(hasChevron);
    fireEvent.click(byId('link'));
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  it('without an icon has no icon column: the text starts 8 from the edge', () => {
    renderKit(<SettingLink testID="link" title="Account" />);
    // The row's first child being the title's own parent proves that the icon column is absent,
    // not merely empty.
    const first = byId('link').firstElementChild!;
    expect(first).toBe(byId('link.title').parentElement);
    expect(style(first).marginLeft).toBe('8px');
  });

  it('shows no subtitle for an empty text', () => {
    renderKit(<SettingLink testID="link" title="Account" subtitle="" />);
    expect(screen.queryByTestId('link.subtitle')).toBeNull();
  });

  it('SettingNavigation opens its route without parameters', () => {
    renderKit(<SettingNavigation testID="nav" routeName="AboutScreen" icon="information" title="About" />);
    fireEvent.click(byId('nav'));
    // Compares the full argument list, so a parameter object passed after the route name would
    // fail here.
    expect(navigate).toHaveBeenCalledWith('AboutScreen');
  });
});

/** A screen that keeps the switch's value and moves it only when the change succeeded. */
function LocationSetting({
  change,
  ...props
}: Partial<SettingSwitchProps> & { change?: (next: boolean) => Promise<void> }) {
  // Starts off, so the first flip in each test asks for true.
  const [value, setValue] = useState(false);
  return (
    <SettingSwitch
      testID="location"
      title="Location reporting"
      value={value}
      onValueChange={async (next) => {
        // A rejection leaves the handler here, before setValue runs; that is how the switch keeps
        // its old position after a failure.
        await change?.(next);
        setValue(next);
      }}
      {...props}
    />
  );
}

/**
 * Gives null when the row draws no switch, which the tests use to tell that a spinner has taken
 * its place. The input inside carries the checked state.
 */
const switchOf = (id = 'location') => screen.queryByTestId(`${id}.switch`)?.querySelector('input') ?? null;
const flip = (id?: string) => fireEvent.click(switchOf(id)!);

/**
 * Hands out a promise together with its two settling functions, so a test decides when a change
 * ends. The executor runs at once inside the constructor, so both functions are assigned before
 * the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('SettingSwitch', () => {
  // The request is derived from the value prop: with true the handler must receive false, and with
  // false it must receive true.
  it.each([true, false])('a flip with value %s asks for the opposite', (value) => {
    const onValueChange = vi.fn();
    renderKit(<SettingSwitch title="DND" value={value} onValueChange={onValueChange} />);
    expect(switchOf('settingSwitch')!.checked).toBe(value);
    flip('settingSwitch');
    expect(onValueChange).toHaveBeenCalledWith(!value);
  });

  it('shows a spinner while its change runs, then the new position', async () => {
    const pending = deferred();
    renderKit(<LocationSetting change={() => pending.promise} />);
    flip();
    // Checked before the promise settles: the spinner replaces the switch, so no second flip is
    // possible while the first is running.
    expect(switchOf()).toBeNull();
    expect(style(byId('location.busy')).width).toBe('32px');
    // The asynchronous act lets the awaiting handler go on, set the new value and render again
    // before the next checks.
    await act(async () => pending.resolve());
    expect(screen.queryByTestId('location.busy')).toBeNull();
    expect(switchOf()!.checked).toBe(true);
  });

  it('goes back to where it was when the change fails, and throws nothing', async () => {
    const pending = deferred();
    renderKit(<LocationSetting change={() => pending.promise} />);
    flip();
    // The input itself was clicked, but the switch shows only what the screen says.
    expect(screen.queryByTestId('location.busy')).not.toBeNull();
    // Rejecting skips the screen's setValue, so the switch that returns still shows false although
    // its input was clicked.
    await act(async () => pending.reject(new Error('Failed to set location reporting')));
    expect(switchOf()!.checked).toBe(false);
    // A failed change must not lock the row. The second flip starts another run, and the spinner
    // is seen again before that run's rejection is dealt with.
    flip();
    expect(screen.queryByTestId('location.busy')).not.toBeNull();
  });

  // Here busy comes from the caller, with no change of the row's own running.
  it('a busy row shows the spinner and no switch at all', () => {
    renderKit(<SettingSwitch title="DND" busy />);
    expect(switchOf('settingSwitch')).toBeNull();
    expect(screen.getByTestId('settingSwitch.busy')).toBeTruthy();
  });

  // Each case gives the extra props, then the expected number of row presses and of flips.
  it.each<[string, Partial<SettingSwitchProps>, number, number]>([
    ['an enabled row takes presses and flips, each on its own', {}, 1, 1],
    ['disabledRow ignores presses on the row but still flips', { disabledRow: true }, 0, 1],
    ['disabled ignores both', { disabled: true }, 0, 0],
  ])('%s', (_case, props, rowPresses, flips) => {
    const onPress = vi.fn();
    const onValueChange = vi.fn();
    renderKit(<SettingSwitch title="DND" onPress={onPress} onValueChange={onValueChange} {...props} />);
    // The title lies in the row outside the switch area, so this click counts as a press on the
    // row.
    fireEvent.click(byId('settingSwitch.title'));
    // The switch area keeps this click to itself. In the enabled case onPress therefore stays at 1
    // after both clicks; a leak to the row would make it 2.
    flip('settingSwitch');
    expect(onPress).toHaveBeenCalledTimes(rowPresses);
    expect(onValueChange).toHaveBeenCalledTimes(flips);
  });

  // With no handler no change is started, so there is no spinner, and since value stays false the
  // switch does too.
  it('without onValueChange a flip only notifies onChange and the switch stays', () => {
    const onChange = vi.fn();
    renderKit(<SettingSwitch title="DND" value={false} onChange={onChange} />);
    flip('settingSwitch');
    // onChange carries the position the switch reports, true for a click on one that is off.
    expect(onChange).toHaveBeenCalledWith({ nativeEvent: { value: true } });
    expect(switchOf('settingSwitch')!.checked).toBe(false);
    expect(screen.queryByTestId('settingSwitch.busy')).toBeNull();
  });

  // Unlike SettingLink, the switch row keeps its icon column when there is no icon, so its text
  // starts at the same place either way.
  it('keeps an empty 32 icon column without an icon, and shows a vertical divider on request', () => {
    renderKit(<SettingSwitch title="DND" showDivider />);
    const column = byId('settingSwitch.icon');
    expect(column.children).toHaveLength(0);
    expect(style(column).width).toBe('32px');
    // The divider is two hairlines thick, which comes to 2px here.
    expect(style(byId('settingSwitch.divider'))).toMatchObject({ width: '2px' });
  });

  it('prefers iconComponent over icon', () => {
    renderKit(<SettingSwitch title="DND" icon="bell" iconComponent={<Text testID="own">*</Text>} />);
    expect(byId('settingSwitch.icon').contains(byId('own'))).toBe(true);
    // No glyph at all may be drawn, so the bell is replaced by the caller's element and not shown
    // beside it.
    expect(drawnGlyphs(byId('settingSwitch.icon'))).toEqual([]);
  });
});

describe('SettingAction, SettingSectionTitle and Divider', () => {
  it('an action row draws a channel picture or a glyph, and its element at the right end', () => {
    const onPress = vi.fn();
    renderKit(
      <SettingAction
        testID="action"
        title="Echo"
        icon="echo"
        isChannel
        color="#ff0000"
        action={
          <Text testID="action.reload" onPress={onPress}>
            reload
          </Text>
        }
      />,
    );
    expect(screen.getByTestId('channelIcon.echo')).toBeTruthy();
    // The element must be the row's last direct child, without a wrapper, which puts it at the
    // right end.
    expect(byId('action').lastElementChild).toBe(byId('action.reload'));
    fireEvent.click(byId('action.reload'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The second half renders another row under the same id, so the first has to be unmounted in
    // mid-test.
    cleanup();
    renderKit(<SettingAction testID="action" title="Summon" icon="bell" />);
    expect(drawnGlyphs(byId('action'))[0].code).toBe(fullCommunity.bell);
  });

  it('a section title without the rule', () => {
    renderKit(<SettingSectionTitle title="ACCOUNT" divider={false} />);
    expect(screen.queryByTestId('settingSection.rule')).toBeNull();
    expect(screen.getByText('ACCOUNT')).toBeTruthy();
  });

  // The vertical case passes 1 rather than true because the prop is only tested for being truthy.
  // Thickness shows up as width for a vertical line and as height for a horizontal one, which is
  // also the default.
  it.each<[string, object, { width?: string; height?: string }]>([
    ['no inputs', {}, { height: '2px' }],
    ['horizontal', { horizontal: true }, { height: '2px' }],
    ['vertical', { vertical: 1 }, { width: '2px' }],
  ])('a divider with %s', (_case, props, size) => {
    renderKit(<Divider {...props} />);
    expect(style(byId('divider'))).toMatchObject({ ...size, backgroundColor: cssColor(colors.defaultGrey) });
  });
});
