import type { AlertFacility } from '../alert';
import type { BluetoothFacility } from '../bluetooth';
import type { ContactsFacility } from '../contacts';
import type { DiallerFacility } from '../dialler';
import type { ImageCacheFacility } from '../imageCache';
import type { MapFacility } from '../map';
import type { NfcFacility } from '../nfc';
import type { ShareFacility } from '../share';
import type { WebViewFacility } from '../webView';
import { deferred } from '../deferred';

// What the entry binds for the stand-ins of `laterParts`: each call waits for them, and asks for them, when it
// comes before they are in.

export const laterParts = deferred(() => import('./laterParts'), 'system views');
const { call, send, listen, component } = laterParts;

export const laterAlert: AlertFacility = {
  showAlert: (...args) => send((p) => p.webAlert.showAlert(...args)),
};

export const laterShare: ShareFacility = {
  share: (content, options) => call((p) => p.webShare.share(content, options)),
};

export const laterContacts: ContactsFacility = {
  openContactForm: () => call((p) => p.webContacts.openContactForm()),
};

export const laterDialler: DiallerFacility = {
  openDialler: (url) => call((p) => p.webDialler.openDialler(url)),
};

export const laterImageCache: ImageCacheFacility = {
  open: (name) => call((p) => p.webImageCache.open(name)),
  download: (address, name, rules) => call((p) => p.webImageCache.download(address, name, rules)),
  list: () => call((p) => p.webImageCache.list()),
  remove: (name) => call((p) => p.webImageCache.remove(name)),
};

export const laterBluetooth: BluetoothFacility = {
  radio: {
    onStateChange: (listener, emitCurrent) => listen((p) => p.webBluetooth.radio.onStateChange(listener, emitCurrent)),
    startScan: (onFound, onError) => send((p) => p.webBluetooth.radio.startScan(onFound, onError)),
    stopScan: () => send((p) => p.webBluetooth.radio.stopScan()),
    connect: (peripheral) => call((p) => p.webBluetooth.radio.connect(peripheral)),
  },
};

export const laterNfc: NfcFacility = {
  nfcManager: {
    start: () => call((p) => p.webNfc.nfcManager.start()),
    isSupported: () => call((p) => p.webNfc.nfcManager.isSupported()),
    isEnabled: () => call((p) => p.webNfc.nfcManager.isEnabled()),
    setEventListener: (event, listener) => send((p) => p.webNfc.nfcManager.setEventListener(event, listener)),
    registerTagEvent: () => call((p) => p.webNfc.nfcManager.registerTagEvent()),
    unregisterTagEvent: () => call((p) => p.webNfc.nfcManager.unregisterTagEvent()),
    setAlertMessageIOS: (message) => call((p) => p.webNfc.nfcManager.setAlertMessageIOS(message)),
  },
};

export const laterMap: MapFacility = {
  MapView: component((p) => p.webMap.MapView),
  Marker: component((p) => p.webMap.Marker),
  Circle: component((p) => p.webMap.Circle),
};

export const laterWebView: WebViewFacility = {
  WebView: component((p) => p.webWebView.WebView),
};
