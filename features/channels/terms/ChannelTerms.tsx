/*
 * Shows the legal text for one channel kind above a button that passes the user's agreement on
 * through the `acceptTerms` callback. The text is looked up from the record on each render, and
 * whether there is one decides both what is drawn and whether the button can be pressed. Nothing
 * is stored or sent from here.
 */
import { ScrollView, Text } from 'react-native';
import { PressableButton } from '../../../ui/buttons';
import { createStyles, make, useTheme, useThemedStyles } from '../../../ui/theme';
import type { ChannelTermsRecord } from '../useChannels';
import { channelTermsText } from './channelTermsTexts';

/** A terms record with the channel it is shown for; after a failed look-up only the channel. */
export type ShownTerms = Partial<ChannelTermsRecord> & { channel: { name: string; type: string } };

export interface ChannelTermsProps {
  terms: ShownTerms;
  acceptTerms: () => void;
}

/** The terms of a channel kind and the one way on: accepting them. Without a text to show, there is none. */
export function ChannelTerms({ terms, acceptTerms }: ChannelTermsProps) {
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();
  // The record's own `name` is tried first, and `channel.type` only when the name is missing or
  // empty, so after a failed look-up a channel of a known type still gets its text. A name without
  // a text gives undefined, with no second try by type.
  const text = channelTermsText(terms);
  return (
    <ScrollView contentContainerStyle={styles.page} testID="channelTerms">
      <Text style={styles.title}>Terms &amp; Conditions</Text>
      <Text style={styles.instruction}>
        {`Please review and accept our legal terms and conditions before you use the ${terms.channel.name} Channel`}
      </Text>
      {text ? (
        <Text style={styles.text} testID="channelTerms.text">
          {text}
        </Text>
      ) : (
        <Text style={styles.missing} testID="channelTerms.missing">
          These terms cannot be shown right now. Please try again later.
        </Text>
      )}
      <PressableButton
        text="Accept and continue"
        backgroundColor={palette.accentPrimary}
        disabled={!text}
        onPress={acceptTerms}
        testID="channelTerms.accept"
      />
    </ScrollView>
  );
}

const themed = createStyles((palette) => ({
  page: { padding: 16 },
  title: { ...make({ weight: 'bold' }), fontSize: 20, color: palette.textPrimary, marginBottom: 12 },
  instruction: { fontSize: 14, lineHeight: 20, color: palette.textPrimary, marginBottom: 12 },
  text: { fontSize: 13, lineHeight: 19, color: palette.textSecondary },
  missing: { fontSize: 14, lineHeight: 20, color: palette.error, marginBottom: 12 },
}));
