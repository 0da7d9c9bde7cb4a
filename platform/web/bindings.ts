// The browser implementation of every facility, bound before any app module loads (the web entry and the
// test setup import this through `install`). Those no first screen needs are bound through `later`.
import { bindAlert } from '../alert';
import { bindAnalytics } from '../analytics';
import { bindAnimation } from '../animation';
import { bindAppState } from '../appState';
import { bindAudioOutput } from '../audioOutput';
import { bindBeacons } from '../beacons';
import { bindBluetooth } from '../bluetooth';
import { bindCacheDirectory } from '../cacheDirectory';
import { bindClipboard } from '../clipboard';
import { bindCloud } from '../cloud';
import { bindColorScheme } from '../colorScheme';
import { bindContacts } from '../contacts';
import { bindDialler } from '../dialler';
import { bindCriticalAlerts } from '../criticalAlerts';
import { bindDeviceInfo } from '../deviceInfo';
import { bindErrors } from '../errors';
import { bindFonts } from '../fonts';
import { bindImageCache } from '../imageCache';
import { bindHost } from '../host';
import { bindInspect } from '../inspect';
import { bindKeyboard } from '../keyboard';
import { bindLargeValues } from '../largeValues';
import { bindLinking } from '../linking';
import { bindMap } from '../map';
import { bindMapsApp } from '../mapsApp';
import { bindPlaces } from '../places';
import { bindMessaging } from '../messaging';
import { bindNetwork } from '../network';
import { bindMicrophone } from '../microphone';
import { bindNativeViews } from '../nativeViews';
import { bindNfc } from '../nfc';
import { bindNotifications } from '../notifications';
import { bindOrientation } from '../orientation';
import { bindPermissions } from '../permissions';
import { bindPersona } from '../persona';
import { bindPhone } from '../phone';
import { bindPlayServices } from '../playServices';
import { bindProximity } from '../proximity';
import { bindScreen } from '../screen';
import { bindShare } from '../share';
import { bindSplash } from '../splash';
import { bindStatusBar } from '../statusBar';
import { bindTiming } from '../timing';
import { bindVibration } from '../vibration';
import { bindVoiceShortcuts } from '../voiceShortcuts';
import { bindVolume } from '../volume';
import { bindWebView } from '../webView';
import { bindWifiScan } from '../wifiScan';
import { webAnalytics } from './analytics.web';
import { webAnimation } from './animation.web';
import { webAppState } from './appState.web';
import { webBeacons } from './beacons.web';
import { webCacheDirectory } from './cacheDirectory.web';
import { webClipboard } from './clipboard.web';
import { webCloud } from './cloud.web';
import { webColorScheme } from './colorScheme.web';
import { webCriticalAlerts } from './criticalAlerts.web';
import { webDeviceInfo } from './deviceInfo.web';
import { webErrors } from './errors.web';
import { webFonts } from './fonts.web';
import { webHost } from './host.web';
import { webInspect } from './inspect.web';
import { webKeyboard } from './keyboard.web';
import { webLargeValues } from './largeValues.web';
import {
  laterAlert,
  laterBluetooth,
  laterContacts,
  laterDialler,
  laterImageCache,
  laterMap,
  laterNotifications,
  laterNfc,
  laterPlaces,
  laterShare,
  laterVoiceShortcuts,
  laterWebView,
  laterWifiScan,
} from './later';
import { webLinking } from './linking.web';
import { webMapsApp } from './mapsApp.web';
import { deviceAudioOutput, deviceMicrophone } from './native/device';
import { webMessaging } from './messaging.web';
import { webNetwork } from './network.web';
import { webNativeViews } from './nativeViews.web';
import { webOrientation } from './orientation.web';
import { webPermissions } from './permissions.web';
import { webPersona } from './persona.web';
import { webPhone } from './phone.web';
import { webPlayServices } from './playServices.web';
import { webProximity } from './proximity.web';
import { webScreen } from './screen.web';
import { webSplash } from './splash.web';
import { webStatusBar } from './statusBar.web';
import { webTiming } from './timing.web';
import { webVibration } from './vibration.web';
import { webVolume } from './volume.web';

// Imports are evaluated before this line, so the web modules listed above have already run their
// top-level code when the first facility is bound. Such a module may use another facility inside
// its functions, but not while it loads.
bindAlert(laterAlert);
bindAnalytics(webAnalytics);
// A constant answer: callers that pass nativeDriver on get false, and their animations run in
// JavaScript.
bindAnimation(webAnimation);
// Binding adds no page listeners. webAppState attaches its visibility handlers on the first
// subscription, and its `watching` flag keeps later subscriptions from attaching them again.
bindAppState(webAppState);
// The object bound is the one from native/device, as for the microphone below, and not
// webAudioOutput itself. Binding webAudioOutput here would go round the device module.
bindAudioOutput(deviceAudioOutput);
// webBeacons shares its module state with beaconControls, so beacons put in range there reach the
// scan that the app starts through this binding. A separate object bound here would cut the
// controls off from the app.
bindBeacons(webBeacons);
// bluetooth.web is deliberately absent from the imports above: naming webBluetooth here would load
// that module with the first screen. The same holds for the other bindings whose names begin with
// `later`.
bindBluetooth(laterBluetooth);
// webCacheDirectory looks up imageCache only when list or remove is called, so it can be bound
// ahead of the image cache. Neither should be called until bindImageCache below has run.
bindCacheDirectory(webCacheDirectory);
// Reading gives back what the app itself last copied, or an empty string before the first copy.
// Text copied elsewhere in the browser does not appear.
bindClipboard(webClipboard);
// cloudOrigin works out its answer on each call, so a test may call setCloudOrigin after this
// binding and still be heard.
bindCloud(webCloud);
bindColorScheme(webColorScheme);
bindContacts(laterContacts);
bindCriticalAlerts(webCriticalAlerts);
bindDialler(laterDialler);
bindDeviceInfo(webDeviceInfo);
bindErrors(webErrors);
bindInspect(webInspect);
bindFonts(webFonts);
// This also serves the cache directory bound above, whose list and remove go to the same facility.
bindImageCache(laterImageCache);
bindHost(webHost);
bindKeyboard(webKeyboard);
bindLargeValues(webLargeValues);
bindLinking(webLinking);
bindMap(laterMap);
bindMapsApp(webMapsApp);
bindMessaging(webMessaging);
bindNetwork(webNetwork);
// Taken from the same device module as the audio output, so the two are best changed together.
bindMicrophone(deviceMicrophone);
bindNativeViews(webNativeViews);
bindNfc(laterNfc);
bindNotifications(laterNotifications);
bindOrientation(webOrientation);
bindPermissions(webPermissions);
bindPersona(webPersona);
bindPlaces(laterPlaces);
bindPhone(webPhone);
bindPlayServices(webPlayServices);
bindProximity(webProximity);
bindScreen(webScreen);
bindShare(laterShare);
bindSplash(webSplash);
bindStatusBar(webStatusBar);
bindTiming(webTiming);
bindVibration(webVibration);
bindVoiceShortcuts(laterVoiceShortcuts);
bindVolume(webVolume);
bindWebView(laterWebView);
bindWifiScan(laterWifiScan);
