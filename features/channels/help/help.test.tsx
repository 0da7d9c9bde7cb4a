/*
 * Renders the two help components inside the app tree and checks what a reader sees after pressing
 * their buttons. Texts are compared through textContent, so numbering, line breaks and wording are
 * pinned down. show mounts a component with a store, and press clicks an element found by its test
 * id.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { storeWith } from '../../../hooks/testing';
import { renderInAppTree } from '../../../test/appTree';
import { FILE_TRANSFER_ADDRESS, MusicChannelDetails } from './MusicChannelDetails';
import { JokeDetails } from './JokeDetails';

// Both tests render into the same document, so the first tree has to go before the second one is
// searched.
afterEach(cleanup);

const show = (ui: React.ReactElement) => renderInAppTree(ui, { store: storeWith() });
const press = (testID: string) => fireEvent.click(screen.getByTestId(testID));

describe('the channel help pages', () => {
  it('explains the Daily Joke in three numbered steps of a dialog that "OK" closes', async () => {
    show(<JokeDetails />);
    expect(screen.getByTestId('help.joke.open').textContent).toBe('How to use the Daily Joke channel');
    // queryByTestId gives null for a missing element where getByTestId would throw: the closed
    // dialog has no title in the tree.
    expect(screen.queryByTestId('help.joke.dialog.title')).toBeNull();
    press('help.joke.open');
    expect((await screen.findByTestId('help.joke.dialog.title')).textContent).toBe('How to use');
    const body = screen.getByTestId('help.joke.dialog.body').textContent;
    // The number and the step's text are separate elements, and textContent joins them without a
    // space, hence '1.Switch'.
    expect(body).toBe(
      '1.Switch to the channel on your Tovik.' +
        "2.Tap the talk button once to play today's joke." +
        '3.Tap the talk button again to play a random joke from a previous day.',
    );
    press('help.joke.dialog.positive');
    expect(screen.queryByTestId('help.joke.dialog.title')).toBeNull();
  });

  it('opens one drawer per music button, with the steps, the formats and the file-transfer address', async () => {
    show(<MusicChannelDetails />);
    press('help.music.add');
    const adding = await screen.findByTestId('help.music.addDrawer');
    expect(within(adding).getByTestId('help.music.addDrawer.title').textContent).toBe('Adding music to your Tovik');
    const steps = adding.textContent ?? '';
    for (const text of [
      '1.Enable the Music channel on one of more of your Tovik.',
      'If you are using a Mac,',
      FILE_TRANSFER_ADDRESS,
      "6.Unplug your Tovik and you're done!",
      'We support most major audio formats (.3gp, .mp4, .m4a, .aac, .flac, .mid, .mp3, .mkv, .ogg)',
    ]) {
      expect(steps).toContain(text);
    }
    // Only the drawer whose button was pressed is in the tree.
    expect(screen.queryByTestId('help.music.playDrawer')).toBeNull();
    press('help.music.addDrawer.close');
    press('help.music.play');
    const playing = await screen.findByTestId('help.music.playDrawer');
    // An exact match: the bold parts add no characters, so a lost space or line break around one
    // fails here.
    expect(within(playing).getByTestId('help.music.playDrawer.content').textContent).toBe(
      'Pick up your Tovik and change channels to Music, then try the following options:\n\n' +
        'To play or pause music:\nTap the talk button once.\n\n' +
        'To skip music:\nTap the talk button twice.\n\n' +
        'To replay music:\nTap the talk button three times.\n\n' +
        'To shuffle music:\nLong press the talk button to turn on/off shuffle.',
    );
  });
});
