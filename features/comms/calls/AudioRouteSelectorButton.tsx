/*
 * Shows the current audio output as an icon with a text and passes a press on to the system's
 * picker. The route name reaches state.route in two ways, from one query at mount and from change
 * events afterwards, and render turns it into a look through routeLook. Choosing in the picker
 * does not touch the state here; the new route comes back as an event. On platforms other than iOS
 * nothing is subscribed, queried or drawn.
 */
import { Component } from 'react';
import { View } from 'react-native';
import { AUDIO_ROUTE_CHANGE } from '../../../app/core/constants';
import { off, on } from '../../../app/core/events';
import { createLogger } from '../../../app/core/logging';
import { AudioRouteSelector, BotController } from '../../../app/core/native';
import { isIOS } from '../../../app/core/persona';
import { AudioRouteSelectorNativeView } from '../../../platform/nativeViews';
import type { MaterialIconName } from '../../../ui/icons/MaterialIcons';
import { ActionButton } from '../../../ui/widgets';

// iOS: the phone's current audio output, and the way into the system's picker to change it.

const log = createLogger('AudioRouteSelectorButton');

/**
 * Receiver and speaker share one look, so a switch between them changes the state but not what is
 * drawn.
 */
const ROUTES: Record<string, [MaterialIconName, string]> = {
  lineOut: ['speaker', 'Line Out'],
  headphones: ['headphones', 'Headphones'],
  phoneReceiver: ['speaker', 'Speaker'],
  phoneSpeaker: ['speaker', 'Speaker'],
  hdmi: ['settings-input-hdmi', 'HDMI'],
  airPlay: ['airplay', 'Airplay'],
  bluetooth: ['bluetooth-audio', 'Bluetooth'],
  usbAudio: ['usb', 'USB'],
  carAudio: ['directions-car', 'Car Audio'],
};
/**
 * Also the look before the first answer: the initial state 'unknown' is no key of ROUTES, so
 * routeLook falls through to this pair.
 */
const UNKNOWN: [MaterialIconName, string] = ['speaker', 'Unknown'];

/** The icon and the text a route shows with; any route the table lacks is unknown. */
export const routeLook = (route: string): [MaterialIconName, string] =>
  Object.prototype.hasOwnProperty.call(ROUTES, route) ? ROUTES[route] : UNKNOWN;

interface State {
  route: string;
}

export class AudioRouteSelectorButton extends Component<Record<string, never>, State> {
  override state: State = { route: 'unknown' };
  /**
   * True while subscribed, which happens on iOS alone. It tells the unmount whether there is a
   * listener to remove, and stops a late query answer from setting state on a button that has
   * gone.
   */
  private mounted = false;

  override componentDidMount(): void {
    if (!isIOS()) return;
    this.mounted = true;
    on(AUDIO_ROUTE_CHANGE, this.onRouteChange);
    // If the native part lacks this method, the optional call skips the whole chain, `then`
    // included. A failed query or an answer that is not a string leaves the route at 'unknown'.
    BotController()
      .getCurrentAudioRoute?.()
      .then(
        (route) => this.mounted && typeof route === 'string' && this.setState({ route }),
        (error: unknown) => log.error('current audio route failed', error),
      );
  }

  override componentWillUnmount(): void {
    if (!this.mounted) return;
    this.mounted = false;
    off(AUDIO_ROUTE_CHANGE, this.onRouteChange);
  }

  /**
   * An arrow property keeps one identity, so `off` removes the very function that `on` added. A
   * payload without a string route, such as {} or undefined, gives no `next` and resets the route
   * to 'unknown'; a repeat of the current route changes nothing.
   */
  private onRouteChange = (payload?: { routeType?: unknown }) => {
    const next = typeof payload?.routeType === 'string' ? payload.routeType : undefined;
    if (next === this.state.route) return;
    this.setState({ route: next ?? 'unknown' });
  };

  private onPress = () => {
    log.info('audio route selector pressed');
    AudioRouteSelector()?.sendPress();
  };

  override render() {
    if (!isIOS()) return null;
    const [icon, text] = routeLook(this.state.route);
    return (
      <View style={{ flexDirection: 'row' }}>
        <ActionButton icon={icon} text={text} onPress={this.onPress} testID="comms.audioRoute" />
        <AudioRouteSelectorNativeView />
      </View>
    );
  }
}
