import { useEffect, useState } from 'react';
import { configValues, isQaEnv } from '../../app/core/config';
import { createLogger } from '../../app/core/logging';
import { isIOS } from '../../app/core/persona';
import { useIsPro } from '../../hooks/roles';
import { useSubscriberId } from '../../hooks/serviceHooks';
import { useAppDispatch } from '../../hooks/useAppDispatch';
import { useDeviceId } from '../../hooks/useDeviceId';
import { setString } from '../../platform/clipboard';
import { getBundleId, getReadableVersion } from '../../platform/deviceInfo';
import { canOpenURL, openURL } from '../../platform/linking';
import { vibrate } from '../../platform/vibration';
import { fetchCluster, resolveHivoHost } from '../../services/cluster';
import { resetApp } from '../../services/session/lifecycle';
import { MainContainer } from '../../ui/frame';
import { SettingLink } from '../../ui/settings';
import { CommonTextTitle } from '../../ui/text';
import { ToastContainer } from '../../ui/toast';
import { ClusterPicker } from '../signin';
import { LegalTerms } from './legal/LegalTerms';
import { OptOutSetting } from './OptOutSetting';
import { LogAnalyticsSetting, VerboseLoggingSetting } from './TroubleshootingSettings';

const log = createLogger('AboutScreen');

const TOAST_MS = 3000;
const TAP_VIBRATION_MS = 50;
const DOCUMENTS = ['privacy', 'childrens_privacy'] as const;

/** The app's page in the phone's store, and the store's name for the failure message. */
export function storeListing(): { url: string; store: string } {
  if (isIOS()) return { url: `https://apps.apple.com/app/id${configValues.APP_STORE_ID ?? ''}`, store: 'App Store' };
  return { url: `https://play.google.com/store/apps/details?id=${getBundleId()}`, store: 'Play Store' };
}

async function openStoreListing(): Promise<void> {
  const { url, store } = storeListing();
  let opened = false;
  try {
    if (await canOpenURL(url)) {
      vibrate(TAP_VIBRATION_MS);
      await openURL(url);
      opened = true;
    }
  } catch (error) {
    log.error('Unable to link out to store listing', error);
  }
  if (!opened) ToastContainer.show({ text: `Failed to open ${store}`, duration: TOAST_MS });
}

function copy(text: string): void {
  vibrate(TAP_VIBRATION_MS);
  setString(text);
  ToastContainer.show({ text: `Copied to clipboard: ${text}`, duration: TOAST_MS });
}

/** Route "AboutScreen". */
export function AboutScreen() {
  const dispatch = useAppDispatch();
  const qa = isQaEnv();
  const [version] = useState(getReadableVersion);
  const [host, setHost] = useState(' ');
  const [pickingCluster, setPickingCluster] = useState(false);
  const isPro = useIsPro();
  const subscriberId = useSubscriberId() ?? '';
  const deviceId = useDeviceId() ?? '';

  useEffect(() => {
    let live = true;
    fetchCluster()
      .then((cluster) => live && setHost(resolveHivoHost(cluster, isPro)))
      .catch((error: unknown) => log.error('Unable to read the cluster', error));
    return () => {
      live = false;
    };
  }, [isPro]);

  const onClusterDismiss = (changed?: boolean) => {
    setPickingCluster(false);
    // Logs out with the tokens kept and starts again against the new cluster.
    if (changed === true) void dispatch(resetApp());
  };

  return (
    <MainContainer headerTitle="ABOUT" testID="about">
      <CommonTextTitle>Privacy</CommonTextTitle>
      <LegalTerms terms={DOCUMENTS} />
      <OptOutSetting />
      <CommonTextTitle>Troubleshooting</CommonTextTitle>
      <VerboseLoggingSetting />
      <LogAnalyticsSetting />
      <CommonTextTitle>App Info</CommonTextTitle>
      <SettingLink
        title={`Version: ${version}`}
        icon="information"
        onPress={() => void openStoreListing()}
        testID="about.version"
      />
      {qa ? (
        <>
          <SettingLink
            title="Service Line"
            subtitle={subscriberId}
            icon="content-copy"
            showArrow={false}
            onPress={() => copy(subscriberId)}
            testID="about.serviceLine"
          />
          <SettingLink
            title="Device ID"
            subtitle={deviceId}
            icon="content-copy"
            showArrow={false}
            onPress={() => copy(deviceId)}
            testID="about.deviceId"
          />
          <SettingLink
            title="hivo Host"
            subtitle={host}
            icon="pencil"
            showArrow={false}
            onPress={() => {
              vibrate(TAP_VIBRATION_MS);
              setPickingCluster(true);
            }}
            testID="about.host"
          />
          {pickingCluster ? <ClusterPicker isVisible onDismiss={onClusterDismiss} /> : null}
        </>
      ) : null}
    </MainContainer>
  );
}
