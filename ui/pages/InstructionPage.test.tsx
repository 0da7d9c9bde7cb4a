/*
 * Checks the parts of a step page (header, title block, footer) one by one, then the page that
 * composes them. The parts whose colours matter are rendered under every scheme in `schemeNames`;
 * the rest use the default scheme. Navigation is replaced by a mock, so a press on the help icon
 * can be checked by the route name it asks for. Parts are looked up by ids that start with
 * "instruction.", and a missing id means that the part was not drawn.
 */
import fullMaterial from '@react-native-vector-icons/material-icons/glyphmaps/MaterialIcons.json';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cssColor, drawnGlyphs, renderKit, schemeNames, style } from '../layout/testing';
import OverflowMenu from '../menu/OverflowMenu';
import { themePalettes } from '../theme';
// Drawn on signed-in screens, whose script brings the glyphs' core.
import '../icons/signedInGlyphs';
import { InstructionFooter, InstructionHeader, InstructionPage, InstructionTitle } from './InstructionPage';

/**
 * Vitest moves `vi.mock` above the imports, so the mock function has to be created in
 * `vi.hoisted`; a plain constant would not be initialised yet when the factory reads it.
 */
const navigate = vi.hoisted(() => vi.fn());
vi.mock('../../app/core/navigation/service', () => ({ navigate }));

afterEach(cleanup);

/**
 * Gives back the ids that are on the page, in the order they were asked for; it says nothing about
 * their order on the screen.
 */
const present = (...ids: string[]) => ids.filter((id) => screen.queryByTestId(`instruction.${id}`));

describe.each(schemeNames)('step pages under the %s scheme', (scheme) => {
  const palette = themePalettes[scheme];

  it('InstructionHeader with only a title has no back arrow and no "SKIP", and the help icon at the right', () => {
    renderKit(<InstructionHeader title="Connect" />, { scheme });
    // Asking for all three parts proves two absences and one presence at once.
    expect(present('back', 'skip', 'help')).toEqual(['help']);
    // `toMatchObject` on an array also compares its length, so a second glyph would fail.
    expect(drawnGlyphs(screen.getByTestId('instruction.help'))).toMatchObject([
      { code: fullMaterial.help, size: '30px', color: cssColor(palette.accentPrimary) },
    ]);
    fireEvent.click(screen.getByTestId('instruction.help'));
    expect(navigate).toHaveBeenCalledWith('SupportScreen');
  });

  // The reverse of the case above: the optional parts are on and the help icon is switched off.
  it('InstructionHeader draws every part it is given, status after the title in textSecondary', () => {
    const onBack = vi.fn();
    const onSkip = vi.fn();
    renderKit(
      <InstructionHeader
        title="Wi-Fi"
        status="2 of 4"
        onBackButton={onBack}
        onSkip={onSkip}
        helpEnabled={false}
        menu={<OverflowMenu options={[{ text: 'Sign out' }]} />}
      />,
      { scheme },
    );
    expect(present('back', 'skip', 'help')).toEqual(['back', 'skip']);
    // The menu needs at least one option, since `OverflowMenu` renders nothing for an empty list;
    // the id is its default "overflowMenu" plus the trigger's suffix.
    expect(screen.getByTestId('overflowMenu.trigger')).toBeTruthy();
    const title = screen.getByTestId('instruction.title');
    // The status sits inside the title element, joined by a non-breaking space, yet keeps a colour
    // of its own, as the check on "2 of 4" shows.
    expect(title.textContent).toBe('Wi-Fi\u00a02 of 4');
    expect(style(title)).toMatchObject({ fontSize: '16px', color: cssColor(palette.highlightPrimary) });
    expect(style(screen.getByText('2 of 4')).color).toBe(cssColor(palette.textSecondary));
    expect(drawnGlyphs(screen.getByTestId('instruction.back'))).toMatchObject([
      { code: fullMaterial['chevron-left'], size: '32px', color: cssColor(palette.highlightPrimary) },
    ]);
    expect(screen.getByTestId('instruction.skip').textContent).toBe('SKIP');
    fireEvent.click(screen.getByTestId('instruction.back'));
    fireEvent.click(screen.getByTestId('instruction.skip'));
    // One click on each button gives [1, 1]; crossed handlers could still give that, so this pins
    // the counts and not the pairing.
    expect([onBack.mock.calls.length, onSkip.mock.calls.length]).toEqual([1, 1]);
  });

  it('InstructionTitle draws the heading in accentPrimary and the description in textSecondary', () => {
    renderKit(<InstructionTitle title="Name your Tovik" description="Pick a name" />, { scheme });
    expect(style(screen.getByText('Name your Tovik'))).toMatchObject({
      fontSize: '24px',
      fontWeight: '400',
      color: cssColor(palette.accentPrimary),
    });
    expect(style(screen.getByText('Pick a name'))).toMatchObject({
      color: cssColor(palette.textSecondary),
      textAlign: 'center',
    });
  });

  it('InstructionFooter greys a disabled second button and its icon; the main button stays enabled', () => {
    const onSecond = vi.fn();
    const onMain = vi.fn();
    renderKit(
      <InstructionFooter
        buttonText="NEXT"
        onButtonPress={onMain}
        secondButtonText="Add another"
        secondButtonDisabled
        onSecondButtonPress={onSecond}
      />,
      { scheme },
    );
    const second = screen.getByTestId('instruction.secondButton');
    expect(drawnGlyphs(second)).toMatchObject([
      { code: fullMaterial['add-circle-outline'], size: '24px', color: cssColor(palette.textSecondary) },
    ]);
    expect(style(screen.getByText('Add another')).color).toBe(cssColor(palette.textSecondary));
    // Pressing the disabled button must leave its handler at 0 calls, while the main button,
    // pressed next, reaches 1.
    fireEvent.click(second);
    fireEvent.click(screen.getByTestId('instruction.button'));
    expect([onSecond.mock.calls.length, onMain.mock.calls.length]).toEqual([0, 1]);
  });
});

describe('InstructionFooter', () => {
  it('draws the enabled second button in textPrimary, without its icon when told', () => {
    const onSecond = vi.fn();
    renderKit(
      <InstructionFooter
        buttonText="NEXT"
        onButtonPress={() => undefined}
        secondButtonText="Skip setup"
        showSecondButtonIcon={false}
        onSecondButtonPress={onSecond}
      />,
    );
    const second = screen.getByTestId('instruction.secondButton');
    expect(drawnGlyphs(second)).toEqual([]);
    // No scheme is passed to `renderKit` here, so the expected colour comes from the dark palette.
    expect(style(screen.getByText('Skip setup')).color).toBe(cssColor(themePalettes.dark.textPrimary));
    fireEvent.click(second);
    expect(onSecond).toHaveBeenCalledTimes(1);
  });

  // `secondButtonText` is what brings the second button into being; the footer grows to fill the
  // page and pushes its content to the end.
  it('has no second button without its text, and takes the free height with its buttons at the bottom', () => {
    renderKit(<InstructionFooter buttonText="NEXT" onButtonPress={() => undefined} buttonDisabled />);
    expect(screen.queryByTestId('instruction.secondButton')).toBeNull();
    expect(style(screen.getByTestId('instruction.footer'))).toMatchObject({
      flexGrow: '1',
      justifyContent: 'flex-end',
    });
    // A disabled main button is expected in this fixed grey, not in a palette colour.
    expect(style(screen.getByTestId('instruction.button')).backgroundColor).toBe(cssColor('#929292'));
  });
});

describe('InstructionPage', () => {
  it('composes header, heading, the children and the footer, in that order', () => {
    const onNext = vi.fn();
    renderKit(
      <InstructionPage
        title="Activate"
        headerTitle="Scan the code"
        footerButtonText="NEXT"
        onFooterButtonPress={onNext}
      >
        <Text testID="body">body</Text>
      </InstructionPage>,
    );
    // The ids are listed in the expected top-to-bottom order, and `body` stands for whatever
    // children the caller passes.
    const order = ['instruction.title', 'instruction.heading', 'body', 'instruction.footer'].map((id) =>
      screen.getByTestId(id),
    );
    // Bit 2 is `DOCUMENT_POSITION_PRECEDING`: it is set when the previous item in the list comes
    // before `el` in the document. The first item has no predecessor and passes by its index.
    expect(order.every((el, i) => i === 0 || el.compareDocumentPosition(order[i - 1]) & 2)).toBe(true);
    expect(style(screen.getByTestId('body').parentElement!).paddingBottom).toBe('0px');
    fireEvent.click(screen.getByTestId('instruction.button'));
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  // Hiding the footer takes its button along, which is why the first case leaves just the heading.
  it.each([
    [{ showFooter: false }, ['heading']],
    [{ showHeaderTitle: false }, ['footer', 'button']],
    [{ showFooter: false, showHeaderTitle: false }, []],
  ])('with %j has only %j of heading and footer', (props, expected) => {
    // The button text is passed in every case, so a missing footer can only come from the flags.
    renderKit(<InstructionPage title="Activate" footerButtonText="NEXT" {...props} />);
    expect(present('heading', 'footer', 'button')).toEqual(expected);
  });
});
