/*
 * Shows a button that opens a dialog with the three steps for using the Daily Joke channel. One
 * toggle holds whether it is open: the button flips it, and both ways out of the dialog set it to
 * false.
 */
import { View } from 'react-native';
import { useToggle } from '../../../ui/hooks';
import { StandardDialog } from '../../../ui/dialogs';
import { NumberedStep, OutlinedButton } from './helpParts';

/**
 * The order gives the numbers, and each text is also its React key, so no two may be equal.
 */
const STEPS = [
  'Switch to the channel on your Tovik.',
  "Tap the talk button once to play today's joke.",
  'Tap the talk button again to play a random joke from a previous day.',
];

/** How the Daily Joke channel is used, in a dialog. */
export function JokeDetails() {
  const [open, toggle] = useToggle(false);
  return (
    <View testID="help.joke">
      <OutlinedButton text="How to use the Daily Joke channel" onPress={() => toggle()} testID="help.joke.open" />
      <StandardDialog
        isVisible={open}
        title="How to use"
        onPositive={() => toggle(false)}
        onDismiss={() => toggle(false)}
        testID="help.joke.dialog"
      >
        {STEPS.map((step, i) => (
          <NumberedStep key={step} number={i + 1}>
            {step}
          </NumberedStep>
        ))}
      </StandardDialog>
    </View>
  );
}
