/*
 * Shows how many people the user has referred and lets them share a personal link. Once mounted,
 * the class reads the user's information a single time; the referral code in the answer decides
 * whether the share button is enabled, and a failed read leaves it disabled and raises an alert. A
 * small function component at the end fetches the services and styles through hooks, which a class
 * cannot call, and hands them over as props.
 */
import { Component } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import { simpleAlert } from '../../app/core/alerts';
import { configValues } from '../../app/core/config';
import { createLogger } from '../../app/core/logging';
import { isAndroid } from '../../app/core/persona';
import { useServices } from '../../hooks/ServicesContext';
import { openURL } from '../../platform/linking';
import { share } from '../../platform/share';
import type { ServiceContainer } from '../../services/container';
import { PressableButton } from '../../ui/buttons';
import { MainContainer } from '../../ui/frame';
import { Spinner2 } from '../../ui/spinners';
import { CommonText } from '../../ui/text';
import { createStyles, make, useThemedStyles } from '../../ui/theme';
import envelope from '../../assets/referrals/envelope.svg';
import { REFERRAL_HELP_URL, REFERRAL_MESSAGE, referralLink } from './referralLink';

const log = createLogger('ReferralScreen');

export const REFERRAL_FAILED = 'Something went wrong, please try again later';

type ThemedStyles = ReturnType<typeof useReferralStyles>;

export interface ReferralScreenProps {
  /**
   * May be undefined. The read then fails like a broken request, with the same alert, and is not
   * tried again when the prop changes.
   */
  services: ServiceContainer | undefined;
  themedStyles: ThemedStyles;
}

interface State {
  /**
   * A string before the first answer and usually a number after it; render() passes either through
   * String().
   */
  referralTotal: number | string;
  referralCode: string;
  disabled: boolean;
  inFlight: boolean;
}

/** The user's referral count and a button that shares their referral link. */
export class ReferralScreen extends Component<ReferralScreenProps, State> {
  override state: State = { referralTotal: '0', referralCode: '', disabled: true, inFlight: true };

  /**
   * True from mounting to unmounting. An answer or error that arrives later changes no state and
   * raises no alert.
   */
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    void this.readUserInfo();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  /**
   * Handles its own failures, which is why componentDidMount can let go of the promise with
   * `void`.
   */
  private async readUserInfo(): Promise<void> {
    try {
      const quellon = this.props.services?.get('quellon');
      // Thrown inside the try, so a missing client also stops the spinner and tells the user.
      if (!quellon) throw new Error('no subscriber client');
      const info = await quellon.getUserInfo();
      if (!this.mounted) return;
      // Anything but a string, such as null or a missing field, becomes '', and that keeps sharing
      // disabled.
      const code = typeof info.tovik_referral_coupon === 'string' ? info.tovik_referral_coupon : '';
      // One update sets the count, code and flags together, so the button is not enabled before
      // its code is there. A count of 3 with a code shows "3" and enables it; a missing count
      // shows "0".
      this.setState({
        referralTotal: info.tovik_referral_coupon_count ?? 0,
        referralCode: code,
        // A link without a code refers nobody.
        disabled: code === '',
        inFlight: false,
      });
    } catch (error) {
      log.error('Failed to read the referral information', error);
      if (!this.mounted) return;
      // The code is still the initial '' at this point, which agrees with the button staying
      // disabled.
      this.setState({ referralTotal: 0, disabled: true, inFlight: false });
      simpleAlert(REFERRAL_FAILED);
    }
  }

  onShare(): void {
    // Guards the method itself as well as the button, since it is public and can be called without
    // a press.
    if (this.state.disabled) return;
    const url = referralLink(this.state.referralCode, configValues.ENV);
    // Android's sheet passes on only the message, so there the link rides in it.
    const message = isAndroid() ? `${REFERRAL_MESSAGE} ${url}` : REFERRAL_MESSAGE;
    // The link also goes out as `url` on both systems. A rejected share is only logged, so the
    // user sees no alert for it.
    share({ message, url }).catch((error: unknown) => log.error('Failed to share the referral link', error));
  }

  private learnMore = (): void => {
    openURL(REFERRAL_HELP_URL).catch((error: unknown) => log.error('Failed to open the referral help', error));
  };

  override render() {
    const styles = this.props.themedStyles;
    const { referralTotal, disabled, inFlight } = this.state;
    return (
      <MainContainer headerTitle="REFERRALS" testID="referrals">
        <Spinner2 visible={inFlight} ownerName="referrals" />
        <View style={styles.upper}>
          <Image source={{ uri: envelope }} style={styles.picture} resizeMode="contain" testID="referrals.envelope" />
        </View>
        <Text style={styles.title}>Give a month, get a month</Text>
        <CommonText center>
          Share your unique referral link with a friend and you&apos;ll both get a free month of service.
        </CommonText>
        <Pressable onPress={this.learnMore} role="link" style={styles.learnMore} testID="referrals.learnMore">
          <Text style={styles.learnMoreText}>Learn More</Text>
        </Pressable>
        <PressableButton
          text="Share your link"
          onPress={() => this.onShare()}
          disabled={disabled}
          testID="referrals.share"
        />
        <Text style={styles.countHeading}>YOUR REFERRAL COUNT</Text>
        <Text style={styles.count} testID="referrals.count">
          {String(referralTotal)}
        </Text>
      </MainContainer>
    );
  }
}

const themed = createStyles((palette) => ({
  upper: { alignItems: 'center', justifyContent: 'center', height: 180, marginBottom: 16 },
  picture: { width: '100%', height: '100%' },
  title: {
    ...make({ weight: 'bold' }),
    fontSize: 22,
    textAlign: 'center',
    color: palette.textPrimary,
    marginBottom: 8,
  },
  learnMore: { alignSelf: 'center', paddingVertical: 8, marginBottom: 8 },
  learnMoreText: { fontSize: 14, fontWeight: 'bold', color: palette.accentPrimary },
  countHeading: { fontSize: 12, fontWeight: 'bold', textAlign: 'center', color: palette.textSecondary, marginTop: 8 },
  count: { ...make({ weight: 'bold' }), fontSize: 48, textAlign: 'center', color: palette.textPrimary },
}));

/**
 * The class takes the type of its styles prop from this hook, so a style added above is known
 * there without a second declaration.
 */
const useReferralStyles = () => useThemedStyles(themed);

/** Main-stack route "ReferralScreen". */
export function ReferralScreenContainer(props: object) {
  const services = useServices();
  const themedStyles = useReferralStyles();
  // The props are spread first, so a route prop that happens to be called `services` or
  // `themedStyles` cannot replace the values from the hooks.
  return <ReferralScreen {...props} services={services} themedStyles={themedStyles} />;
}
