// The page's entry: the native part first (as the phone would have it), then the app's own entry module.
import type { ReactNode } from 'react';
import { AppRegistry } from 'react-native-web';
import { AlertHost } from './alert.web';
import { AudioRoutePickerHost } from './audioRoutePicker';
import { CallPanelHost } from './callPanel';
import { ContactFormHost } from './contacts.web';
import { nativeReady } from './install';
import { ShareSheetHost } from './share.web';
import { SystemSettingsHost } from './systemSettings';
// In this script rather than a chunk of its own, which would be fetched only once this one had run. Its modules
// call the native part only when the app runs, and the app runs once the native store is loaded.
import '../../app/index';

function Host({ children }: { children: ReactNode }) {
  return (
    <>
      {children}
      <SystemSettingsHost />
      <ShareSheetHost />
      <CallPanelHost />
      <ContactFormHost />
      <AudioRoutePickerHost />
      <AlertHost />
    </>
  );
}

async function main() {
  if (import.meta.env.MODE !== 'production') {
    const { exposeControls } = await import('./controls');
    exposeControls();
  }
  await nativeReady();
  if (import.meta.env.MODE !== 'production' && new URLSearchParams(location.search).get('testPage') === 'kit') {
    const { mountKitPage } = await import('./testPages/KitPage');
    mountKitPage(document.getElementById('root')!);
    return;
  }
  if (import.meta.env.MODE !== 'production' && new URLSearchParams(location.search).get('testPage') === 'frame') {
    const { mountFramePage } = await import('./testPages/FramePage');
    mountFramePage(document.getElementById('root')!);
    return;
  }
  AppRegistry.setWrapperComponentProvider(() => Host);
  AppRegistry.runApplication('tovik', { rootTag: document.getElementById('root')! });
}

void main();
