/*
 * Shows two buttons, each opening its own drawer with a help page: one for copying music to the
 * device over USB, one for the talk button's gestures. MusicChannelDetails holds the open states
 * and passes them to HelpDrawer, which gives both pages the same padded frame. The pages
 * themselves are fixed text without state, built from the shared help parts.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { DrawerModal } from '../../../ui/dialogs';
import { useToggle } from '../../../ui/hooks';
import { HelpBold, HelpNote, HelpText, NumberedStep, OutlinedButton } from './helpParts';

/** Where a Mac user gets the tool that opens a Tovik's storage over USB. */
export const FILE_TRANSFER_ADDRESS = 'https://www.android.com/filetransfer/';

/**
 * Printed word for word under the last step; the help test compares the whole sentence, so a new
 * format must be added there too.
 */
const FORMATS = 'We support most major audio formats (.3gp, .mp4, .m4a, .aac, .flac, .mid, .mp3, .mkv, .ogg)';

/**
 * Numbers are written by hand, so a step put in the middle means renumbering those after it. Step
 * 3 brings its own HelpText because NumberedStep wraps only a plain string, and this one mixes
 * text, bold and an underlined address.
 */
function AddingMusic() {
  return (
    <View>
      <NumberedStep number={1}>Enable the Music channel on one of more of your Tovik.</NumberedStep>
      <NumberedStep number={2}>Pick up your Tovik and change channels to Music.</NumberedStep>
      <NumberedStep number={3}>
        <HelpText>
          Use the USB charging cable to plug your Tovik into your computer.
          {'\n'}
          <HelpBold>If you are using a Mac,</HelpBold> your computer won&apos;t recognize your Tovik without Android
          File Transfer. Please visit the following link on your Mac: {'\n'}
          <Text style={styles.address}>{FILE_TRANSFER_ADDRESS}</Text>
        </HelpText>
      </NumberedStep>
      <NumberedStep number={4}>
        Your Tovik will load as a disk drive. Open the disk drive and navigate to the folder titled Music.
      </NumberedStep>
      <NumberedStep number={5}>Copy and paste music files into the Music folder.</NumberedStep>
      <NumberedStep number={6}>Unplug your Tovik and you&apos;re done!</NumberedStep>
      <HelpNote>{FORMATS}</HelpNote>
    </View>
  );
}

/**
 * One HelpText holds the whole page, so the bold parts run on inside the sentences. JSX drops the
 * line breaks of the source, which is why each visible one is written as '\n' and a blank line as
 * '\n\n'.
 */
function PlayingMusic() {
  return (
    <HelpText>
      Pick up your Tovik and change channels to Music, then try the following options:
      {'\n\n'}
      <HelpBold>To play or pause music:</HelpBold>
      {'\n'}Tap the talk button <HelpBold>once.</HelpBold>
      {'\n\n'}
      <HelpBold>To skip music:</HelpBold>
      {'\n'}Tap the talk button <HelpBold>twice.</HelpBold>
      {'\n\n'}
      <HelpBold>To replay music:</HelpBold>
      {'\n'}Tap the talk button <HelpBold>three</HelpBold> times.
      {'\n\n'}
      <HelpBold>To shuffle music:</HelpBold>
      {'\n'}
      <HelpBold>Long press</HelpBold> the talk button to turn on/off shuffle.
    </HelpText>
  );
}

function HelpDrawer({
  visible,
  title,
  onDismiss,
  testID,
  children,
}: {
  visible: boolean;
  title: string;
  onDismiss: () => void;
  testID: string;
  children: ReactNode;
}) {
  return (
    <DrawerModal isVisible={visible} title={title} onDismiss={onDismiss} testID={testID}>
      <View style={styles.body}>{children}</View>
    </DrawerModal>
  );
}

/** How music gets onto a Tovik and how it is played, each in its own drawer. */
export function MusicChannelDetails() {
  // Two separate flags: closing one drawer leaves the other's state alone.
  const [adding, toggleAdding] = useToggle(false);
  const [playing, togglePlaying] = useToggle(false);
  return (
    <View testID="help.music">
      <OutlinedButton text="How to add music to your Tovik" onPress={() => toggleAdding()} testID="help.music.add" />
      <OutlinedButton text="How to play music on your Tovik" onPress={() => togglePlaying()} testID="help.music.play" />
      <HelpDrawer
        visible={adding}
        title="Adding music to your Tovik"
        onDismiss={() => toggleAdding(false)}
        testID="help.music.addDrawer"
      >
        <AddingMusic />
      </HelpDrawer>
      <HelpDrawer
        visible={playing}
        title="Playing music on your Tovik"
        onDismiss={() => togglePlaying(false)}
        testID="help.music.playDrawer"
      >
        <PlayingMusic />
      </HelpDrawer>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16 },
  address: { textDecorationLine: 'underline' },
});
