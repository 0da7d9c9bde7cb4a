/*
 * Renders the icon widgets under each colour scheme and compares the glyphs found in the result,
 * by font family, code point, colour and size, with the glyph maps and the palette. The first
 * suite covers the single icons and the layered channel icon; the second covers the circle, which
 * chooses its picture from its props. The bare import of signedInGlyphs matters for its side
 * effect: it registers the glyph cores before anything is drawn.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import glyphs from '../../assets/fonts/tovik.json';
import fullCommunity from '@react-native-vector-icons/material-design-icons/glyphmaps/MaterialDesignIcons.json';
import { cssColor, drawnGlyphs, renderKit, schemeNames, style } from '../layout/testing';
import { colors, themePalettes } from '../theme';
import { ChannelIcon } from './ChannelIcon';
import { CircleIcon, type CircleIconProps } from './CircleIcon';
import { Icon } from './Icon';
// Drawn on signed-in screens, whose script brings the glyphs' core.
import './signedInGlyphs';
import { TovikIconWrapper } from './TovikIconWrapper';

afterEach(cleanup);

/**
 * The part of an expected glyph that depends on its name; tests add colour and size. The keyof
 * type turns a misspelt name into a type error.
 */
const tovik = (name: keyof typeof glyphs) => ({ family: 'tovik', code: glyphs[name] });

describe.each(schemeNames)('icon widgets under the %s scheme', (scheme) => {
  const palette = themePalettes[scheme];

  it('Icon draws in textPrimary unless the caller gives a colour', () => {
    const { container } = renderKit(
      <>
        <Icon name="device" size={28} />
        <Icon name="device" color="#123456" />
      </>,
      { scheme },
    );
    const [plain, coloured] = drawnGlyphs(container);
    expect(plain).toMatchObject({ ...tovik('device'), color: cssColor(palette.textPrimary), size: '28px' });
    expect(coloured.color).toBe(cssColor('#123456'));
  });

  // The first row gives no size, so 40px is the wrapper's default. The virtual glyphs take a fixed
  // grey, while the device glyph follows the palette unless a colour is given.
  it.each([
    ['a virtual self', { isVirtual: true, isSelf: true }, 'virtual-check', colors.greyLight, '40px'],
    ['a virtual device', { isVirtual: true, size: 32 }, 'virtual', colors.greyLight, '32px'],
    ['a device', { deviceId: 'QX1', size: 50 }, 'device', palette.textPrimary, '50px'],
    ['a device in a colour', { color: '#00ff00', size: 50 }, 'device', '#00ff00', '50px'],
  ] as const)('TovikIconWrapper shows %s', (_, props, name, color, size) => {
    const { container } = renderKit(<TovikIconWrapper {...props} />, { scheme });
    // The whole list is compared, so a second glyph drawn by mistake would fail.
    expect(drawnGlyphs(container)).toEqual([{ ...tovik(name), color: cssColor(color), size }]);
  });

  it('ChannelIcon draws "-b" under "-a" in one colour, over an invisible "-a" that sizes the box', () => {
    const { container } = renderKit(<ChannelIcon icon="chat" size={24} color="#f19552" />, { scheme });
    // The transparent first glyph stays in the normal flow and gives the box its size, since the
    // two visible layers are positioned absolutely and take no room. The later element paints over
    // the earlier, so "-a" must come last.
    expect(drawnGlyphs(container)).toEqual([
      { ...tovik('chat-a'), color: cssColor(colors.transparent), size: '24px' },
      { ...tovik('chat-b'), color: cssColor('#f19552'), size: '24px' },
      { ...tovik('chat-a'), color: cssColor('#f19552'), size: '24px' },
    ]);
    const layers = [...container.querySelectorAll('[dir="auto"]')].map(style);
    expect(layers.map((s) => s.position)).toEqual(['relative', 'absolute', 'absolute']);
    expect(layers.slice(1).every((s) => s.top === '0px' && s.left === '0px')).toBe(true);
  });

  it('ChannelIcon takes the catalogue icon of a kind, blue unless told, and draws nothing for neither', () => {
    const { container } = renderKit(
      <>
        <ChannelIcon channel="ephemeral_group" />
        <ChannelIcon channel="no_such_kind" />
        <ChannelIcon />
      </>,
      { scheme },
    );
    // Three icons are rendered but the three glyphs all belong to the first, whose kind the
    // catalogue maps to "instant". The unknown kind and the icon without props add nothing.
    expect(drawnGlyphs(container).map((g) => [g.code, g.color])).toEqual([
      [glyphs['instant-a'], cssColor(colors.transparent)],
      [glyphs['instant-b'], cssColor(colors.blueLight)],
      [glyphs['instant-a'], cssColor(colors.blueLight)],
    ]);
  });
});

describe.each(schemeNames)('CircleIcon under the %s scheme', (scheme) => {
  const palette = themePalettes[scheme];
  const circle = () => screen.getByTestId('circleIcon');

  // Several rows set two props that compete, to fix which wins: isVirtual over deviceId, deviceId
  // over the channel icon, useTovikIcon over icon. For a virtual device the account type then
  // decides between the tovik glyph and the community one.
  it.each<[string, CircleIconProps, boolean, { family: string; code: number }]>([
    ['phone-as-device over device id', { isVirtual: true, deviceId: 'QX1' }, false, tovik('virtual')],
    [
      'phone-as-device on a business account',
      { isVirtual: true },
      true,
      { family: 'MaterialDesignIcons', code: fullCommunity['cellphone-link'] },
    ],
    ['device over channel icon', { deviceId: 'QX1', isChannelIcon: true, icon: 'chat' }, false, tovik('device')],
    ['the device glyph when asked for', { useTovikIcon: true, icon: 'bell' }, false, tovik('device')],
    [
      'the community glyph by name',
      { icon: 'cellphone-link' },
      false,
      { family: 'MaterialDesignIcons', code: fullCommunity['cellphone-link'] },
    ],
  ])('shows %s', (_, props, isPro, expected) => {
    renderKit(<CircleIcon {...props} size={20} />, { scheme, isPro });
    expect(drawnGlyphs(circle())).toEqual([{ ...expected, color: cssColor(palette.textPrimary), size: '20px' }]);
  });

  it('shows a channel picture in textPrimary', () => {
    renderKit(<CircleIcon isChannelIcon icon="music" />, { scheme });
    // The sizer is transparent by design, so its code is checked but its colour is left out below.
    // The other two show that the circle passes its own colour on in place of ChannelIcon's blue.
    const [sizer, under, over] = drawnGlyphs(circle());
    expect([sizer.code, under.code, over.code]).toEqual([glyphs['music-a'], glyphs['music-b'], glyphs['music-a']]);
    expect([under.color, over.color]).toEqual([cssColor(palette.textPrimary), cssColor(palette.textPrimary)]);
  });

  it('keeps its circle at size + 16 but the spinner at 18 while working', () => {
    renderKit(<CircleIcon working size={30} />, { scheme });
    // 30 + 16 = 46, and half of that, 23, makes the box round.
    expect(style(circle())).toMatchObject({ width: '46px', height: '46px', borderTopLeftRadius: '23px' });
    // The spinner does not grow with the size of 30 given above.
    expect(style(screen.getByTestId('spinner')).width).toBe('18px');
  });

  it.each([
    [true, palette.accentPrimary],
    [false, palette.accentSecondary],
  ])('is 34 across by default with emphasize %s drawn in its colour', (emphasize, border) => {
    renderKit(<CircleIcon icon="cellphone-link" emphasize={emphasize} />, { scheme });
    // No size is given, so by the size + 16 rule 34 means a default of 18.
    expect(style(circle())).toMatchObject({ width: '34px', borderTopWidth: '1px', borderTopColor: cssColor(border) });
  });
});
