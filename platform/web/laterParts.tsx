// The stand-ins no first screen needs, with the views that show them (the system's sheets, forms and panels).
// They load after the first screen is drawn, or at their first use if that comes sooner (`later`).
import { AlertHost } from './alert.web';
import { AudioRoutePickerHost } from './audioRoutePicker';
import { CallPanelHost } from './callPanel';
import { ContactFormHost } from './contacts.web';
import { DiallerHost } from './dialler.web';
import { NfcTagHost } from './nfc.web';
import { NotificationTrayHost } from './NotificationTray';
import { ShareSheetHost } from './share.web';
import { SystemSettingsHost } from './systemSettings';

export { webAlert } from './alert.web';
export { audioRoute } from './native/audioRoute';
export { webBluetooth } from './bluetooth.web';
export { webContacts } from './contacts.web';
export { webDialler } from './dialler.web';
export { webImageCache } from './imageCache.web';
export { recordMail } from './mail';
export { webMap } from './map.web';
export { webNfc } from './nfc.web';
export { webPlaces } from './places.web';
export { showCritical, webNotifications } from './notifications.web';
export { pickUpPendingMessages } from './pushPickup';
export { webShare } from './share.web';
export { webVoiceShortcuts } from './voiceShortcuts.web';
export { webWebView } from './webView.web';
export { webWifiScan } from './wifiScan.web';

/** The system's own views over the app, drawn beside it. */
export function LaterHosts() {
  return (
    <>
      <SystemSettingsHost />
      <ShareSheetHost />
      <CallPanelHost />
      <ContactFormHost />
      <DiallerHost />
      <NfcTagHost />
      <AudioRoutePickerHost />
      <AlertHost />
      <NotificationTrayHost />
    </>
  );
}
