/*
 * Checks the notification card, its badge, its buttons and their row by rendering them and reading
 * the resulting DOM. Colours are tested under every scheme in `schemeNames` against that scheme's
 * palette, while behaviour that doesn't depend on colour runs once under the default scheme.
 * Glyphs are compared by code with the icon package's full glyph map, so a wrong icon name shows
 * up as a wrong code. Elements are found by test id, which makes the default ids and their
 * suffixes, such as ".ok" and ".dismiss", part of what these tests fix.
 */
import fullCommunity from '@react-native-vector-icons/material-design-icons/glyphmaps/MaterialDesignIcons.json';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { createRef } from 'react';
import type { HostInstance } from 'react-native';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { dayjs } from '../../app/core/dates';
import { MaterialCommunityIcons } from '../icons/MaterialCommunityIcons';
import { cssColor, drawnGlyphs, renderKit, schemeNames, style } from '../layout/testing';
import { computeTimeAgo } from '../time';
import { themePalettes } from '../theme';
import { Notification } from './Notification';
import { NotificationButton } from './NotificationButton';
import { NotificationButtonRow } from './NotificationButtonRow';
import { NotificationIcon } from './NotificationIcon';

// Runs before the first render, since the tests below read glyph codes out of what is drawn;
// returning the result lets Vitest wait if it is a promise.
beforeAll(() => MaterialCommunityIcons.load());
// Unmounts the last render, as `getByTestId` throws when two elements carry the same id.
afterEach(cleanup);

const byId = (id: string) => screen.getByTestId(id);
/**
 * Returns null for a missing element where `byId` throws, so use this one to assert absence.
 */
const query = (id: string) => screen.queryByTestId(id);

describe.each(schemeNames)('notification cards under the %s scheme', (scheme) => {
  const palette = themePalettes[scheme];

  // "info" and undefined take different routes to the same fill: undefined becomes the default
  // "warning", while "info" simply isn't "danger".
  it.each<[string | undefined, string]>([
    ['danger', palette.error],
    ['warning', palette.highlightSecondary],
    ['info', palette.highlightSecondary],
    [undefined, palette.highlightSecondary],
  ])('a badge of severity %s is filled with %s', (severity, fill) => {
    renderKit(<NotificationIcon icon="alert" severity={severity} />, { scheme });
    expect(style(byId('notificationIcon'))).toMatchObject({
      width: '34px',
      height: '34px',
      backgroundColor: cssColor(fill),
    });
    // `toEqual` on a one-item array also proves that the badge draws exactly one glyph.
    expect(drawnGlyphs(byId('notificationIcon'))).toEqual([
      expect.objectContaining({ code: fullCommunity.alert, size: '24px', color: cssColor(palette.textLight) }),
    ]);
  });

  it('a card is always on bgTertiary, whatever background the caller asks for', () => {
    renderKit(<Notification title="Low volume" backgroundColor="#ff0000" addBottomPadding />, { scheme });
    expect(style(byId('notification'))).toMatchObject({
      backgroundColor: cssColor(palette.bgTertiary),
      borderTopLeftRadius: '16px',
      paddingTop: '12px',
      marginBottom: '8px',
    });
    expect(drawnGlyphs(byId('notification.icon'))[0].code).toBe(fullCommunity.information);
    expect(style(byId('notification.icon')).backgroundColor).toBe(cssColor(palette.highlightSecondary));
  });
});

describe('Notification', () => {
  // "Persist" is here to pin the case-sensitive comparison; both actions are passed so that the
  // mode alone can be what hides the buttons.
  it.each(['auto', undefined, 'Persist'])('in mode %s shows no buttons, even with actions', (mode) => {
    renderKit(
      <Notification
        mode={mode}
        title="Talk interrupted"
        onPress={() => undefined}
        onSecondButtonPress={() => undefined}
      />,
    );
    // The row itself is still rendered, just empty, so its id can be looked up in any mode.
    expect(byId('notification.buttons').children).toHaveLength(0);
  });

  it('in mode "persist" without a second action shows only "OK", with the check glyph unless told', () => {
    const onPress = vi.fn();
    const { rerender } = renderKit(<Notification mode="persist" title="Talk interrupted" onPress={onPress} />);
    expect(query('notification.dismiss')).toBeNull();
    expect(screen.getByText('OK')).toBeTruthy();
    expect(drawnGlyphs(byId('notification.ok'))[0].code).toBe(fullCommunity.check);
    fireEvent.click(byId('notification.ok'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // This render drops `onPress` too, so "OK" is drawn with the card's do-nothing default.
    rerender(<Notification mode="persist" title="Talk interrupted" icon="thumb-up" />);
    expect(drawnGlyphs(byId('notification.ok'))[0].code).toBe(fullCommunity['thumb-up']);
  });

  it('with a second action puts "Dismiss" first, 8 before "OK", each running its own action', () => {
    const onPress = vi.fn();
    const onDismiss = vi.fn();
    renderKit(
      <Notification mode="persist" onPress={onPress} onSecondButtonPress={onDismiss} secondButtonIcon="close" />,
    );
    // The fragment around "Dismiss" and the gap adds no element of its own, so the row has three
    // direct children.
    const [dismiss, gap, ok] = [...byId('notification.buttons').children];
    expect(dismiss).toBe(byId('notification.dismiss'));
    expect(style(gap).width).toBe('8px');
    expect(ok).toBe(byId('notification.ok'));
    expect(drawnGlyphs(dismiss)[0].code).toBe(fullCommunity.close);
    fireEvent.click(dismiss);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // Checked after pressing "Dismiss", so swapped handlers would fail here.
    expect(onPress).not.toHaveBeenCalled();
  });

  it('lines the buttons up with the text column unless told not to', () => {
    const { rerender } = renderKit(<Notification mode="persist" />);
    // 40 is the row's own indent; with `alignButtons` false the card passes a style that comes
    // later in the array and wins with 0.
    expect(style(byId('notification.buttons')).marginLeft).toBe('40px');
    rerender(<Notification mode="persist" alignButtons={false} />);
    expect(style(byId('notification.buttons')).marginLeft).toBe('0px');
  });

  it('stacks summary, header, title and body in the text column, in that order', () => {
    renderKit(<Notification summary="2 new" header="Kitchen" title="SOS" body="Pressed the button" />);
    // The text column has no test id, so it is reached as the element right after the badge.
    const column = byId('notification.icon').nextElementSibling!;
    expect([...column.children].map((c) => c.textContent)).toEqual(['2 new', 'Kitchen', 'SOS', 'Pressed the button']);
    expect(style(screen.getByText('2 new'))).toMatchObject({
      fontStyle: 'italic',
      textAlign: 'center',
      opacity: '0.54',
    });
  });

  // Each case holds the props, then a function that builds the expected line from the computed
  // time; null means that the line is absent altogether.
  it.each<[string, { metadata?: string; timestamp?: string }, (ago: string) => string | null]>([
    ['metadata and a time', { metadata: 'Kitchen' }, (ago) => `Kitchen\u00a0•\u00a0${ago}`],
    ['metadata alone', { metadata: 'Kitchen', timestamp: undefined }, () => 'Kitchen\u00a0•\u00a0'],
    ['a time alone', { metadata: undefined }, (ago) => ago],
    ['neither', { metadata: undefined, timestamp: undefined }, () => null],
  ])('the metadata line with %s', (_case, props, expected) => {
    const timestamp = dayjs().subtract(3, 'hour').toISOString();
    // `props` is spread last, so an explicit `timestamp: undefined` removes the default time,
    // while a case that leaves the key out keeps it.
    renderKit(<Notification title="Battery" timestamp={timestamp} {...props} />);
    const ago = computeTimeAgo(timestamp);
    // Guards the cases with a time: an empty `ago` would let them pass without any time being
    // drawn.
    expect(ago).not.toBe('');
    // `?? null` tells a missing line (null) from one that is drawn but empty ('').
    expect(query('notification.meta')?.textContent ?? null).toBe(expected(ago));
  });

  it('hands its reference to the outer view', () => {
    const ref = createRef<HostInstance>();
    renderKit(<Notification ref={ref} title="x" />);
    expect(ref.current).toBe(byId('notification'));
  });
});

describe('NotificationButton and its row', () => {
  // Pins that `busy` changes the look and not the press handling: one click gives one call.
  it('while busy shows only a 50 spinner and still takes presses', () => {
    const onPress = vi.fn();
    renderKit(
      <NotificationButton title="Call" icon="phone" text="Call the emergency contact" busy onPress={onPress} />,
    );
    expect(drawnGlyphs(byId('notificationButton'))).toEqual([]);
    expect(screen.queryByText('Call')).toBeNull();
    expect(style(byId('notificationButton.busy')).width).toBe('50px');
    fireEvent.click(byId('notificationButton'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('cuts its text after two lines', () => {
    // Twenty repeats give 260 characters; the assertion reads the clamp style instead of counting
    // drawn lines.
    renderKit(
      <NotificationButton title="Call" icon="phone" text={'A long line. '.repeat(20)} onPress={() => undefined} />,
    );
    expect(style(byId('notificationButton.text'))).toMatchObject({
      WebkitLineClamp: '2',
      fontSize: '12px',
      lineHeight: '16px',
    });
  });

  it.each<[boolean, object]>([
    [false, { paddingTop: '8px', paddingLeft: '8px', alignItems: 'center' }],
    [true, { paddingTop: '12px', paddingLeft: '16px', alignItems: 'flex-start' }],
  ])('large %s has its own padding and alignment', (largeButton, look) => {
    renderKit(<NotificationButton title="Call" icon="phone" largeButton={largeButton} onPress={() => undefined} />);
    // The radius is the same for both sizes, so it is added here and not to the table.
    expect(style(byId('notificationButton'))).toMatchObject({ ...look, borderTopLeftRadius: '8px' });
  });

  it("shares the row's width and takes the caller's indent", () => {
    renderKit(
      <NotificationButtonRow style={{ marginLeft: 12 }}>
        <NotificationButton testID="a" title="A" icon="phone" onPress={() => undefined} />
        <NotificationButton testID="b" title="B" icon="phone" onPress={() => undefined} />
      </NotificationButtonRow>,
    );
    // The caller's 12 replaces the row's default 40, because the caller's style is applied last.
    expect(style(byId('notificationButtonRow')).marginLeft).toBe('12px');
    // Equal growth is what splits the row evenly; the next check pins the value, so that two
    // missing values can't pass as equal.
    expect(style(byId('a')).flexGrow).toBe(style(byId('b')).flexGrow);
    expect(style(byId('a')).flexGrow).toBe('1');
  });
});
