/*
 * Shows the support rows and turns a press on one into an attempt to open an address. Cancelling
 * and the documents use configured URLs, while asking for help builds a "mailto:" address from the
 * store's user at that moment. The three presses meet in `openIfPossible`, which asks the platform
 * before it opens anything and keeps failures in the log, so the rows need no error handling.
 */
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';
import { configValues } from '../../app/core/config';
import { createLogger } from '../../app/core/logging';
import { useIsConsumer, useIsOwner } from '../../hooks/roles';
import { useDeviceId } from '../../hooks/useDeviceId';
import { canOpenURL, openURL } from '../../platform/linking';
import { isPro, selectUser } from '../../services/user';
import { MainContainer } from '../../ui/frame';
import { MainLink } from '../settings';
import { helpMailAddress, helpMailBody } from './helpMail';

const log = createLogger('SupportScreen');

/**
 * Taken from the selector's own parameter, so the store's type here follows `selectUser` when that
 * changes.
 */
type UserState = Parameters<typeof selectUser>[0];

/** Opens the address when an app of the phone takes it; otherwise only the log hears of it. */
async function openIfPossible(url: string | undefined): Promise<void> {
  try {
    // An undefined or empty address skips the platform question and ends in the info line below.
    if (url && (await canOpenURL(url))) {
      await openURL(url);
      return;
    }
    log.info("Can't open", url);
  } catch (error) {
    // Catching here matters because the rows discard the promise with `void`; a rejection from
    // either platform call would otherwise go unhandled.
    log.error("Can't open", url, error);
  }
}

/** Route "SupportScreen": cancelling the service, a help e-mail with the user's details, the support documents. */
export function SupportScreen() {
  // The store itself rather than a selector: changes to the user don't render the screen again,
  // and the handler still reads fresh values.
  const store = useStore<UserState>();
  const deviceId = useDeviceId();
  const owner = useIsOwner();
  const consumer = useIsConsumer();
  // Both are needed: the owner of a Pro account gets no cancel row, nor does a consumer user who
  // isn't the owner.
  const showCancel = owner && consumer;

  // The user's details as they are when the user asks for help.
  const writeForHelp = () => {
    const state = store.getState();
    const body = helpMailBody(selectUser(state), deviceId, isPro(state));
    return openIfPossible(helpMailAddress(configValues.SUPPORT_EMAIL ?? '', body));
  };

  return (
    <MainContainer headerTitle="SUPPORT" showDefaultHeaderButtons={false} scrollableContainer={false} testID="support">
      <View style={styles.links}>
        {showCancel ? (
          <MainLink
            icon="account-cancel"
            name="Cancel Service"
            onPress={() => void openIfPossible(configValues.CANCEL_SERVICE_URL)}
            testID="support.cancel"
          />
        ) : null}
        <MainLink icon="help-circle" name="Get Help" onPress={() => void writeForHelp()} testID="support.help" />
        <MainLink
          icon="text-box-search-outline"
          name="Support Docs"
          onPress={() => void openIfPossible(configValues.HELP_URL)}
          testID="support.docs"
        />
      </View>
    </MainContainer>
  );
}

const styles = StyleSheet.create({
  links: { marginTop: 8 },
});
