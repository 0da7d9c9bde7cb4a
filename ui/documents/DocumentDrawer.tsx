import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { createLogger } from '../../app/core/logging';
import { share } from '../../platform/share';
import { getJsonWithin } from '../../services/fetch/timeLimit';
import { DrawerModal } from '../dialogs';
import { useAsync } from '../hooks';
import { CommonText } from '../text';
import PureWebView from './PureWebView';

const log = createLogger('DocumentDrawer');

export interface DocumentDrawerProps {
  title: string;
  /** Where the document's JSON (an HTML `content`) is read, without a token. */
  contentUrl: string;
  /** The document's public page, for the share sheet. */
  shareUrl: string;
  isVisible: boolean;
  onDismiss: () => void;
  testID?: string;
}

/** The document's HTML text; undefined when the answer has none. */
export async function fetchDocument(url: string): Promise<string | undefined> {
  const parsed = await getJsonWithin<unknown>(url);
  const content = (parsed as { content?: unknown } | null)?.content;
  return typeof content === 'string' ? content : undefined;
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** A bottom drawer that downloads a document each time it opens and shows it, with a button to share its page. */
export default function DocumentDrawer({
  title,
  contentUrl,
  shareUrl,
  isVisible,
  onDismiss,
  testID = 'document',
}: DocumentDrawerProps) {
  const onShare = useCallback(() => {
    // Closing the sheet without sharing settles it normally; only a sheet that cannot open is a failure.
    share({ title, url: shareUrl }, { subject: `Tovik's ${title}` }).catch((error: unknown) =>
      log.error('Unable to share the document', error),
    );
  }, [title, shareUrl]);

  return (
    <DrawerModal
      isVisible={isVisible}
      onDismiss={onDismiss}
      title={title}
      scrollable={false}
      toolbarButtons={[{ icon: 'share', label: 'Share', onPress: onShare }]}
      testID={`${testID}.drawer`}
    >
      {isVisible ? <DocumentBody url={contentUrl} testID={testID} /> : null}
    </DrawerModal>
  );
}

/** Mounted for each opening, so that every opening downloads the document again. */
function DocumentBody({ url, testID }: { url: string; testID: string }) {
  const state = useAsync(() => fetchDocument(url), [url]);
  if (state.loading) return <Message text="Loading..." testID={`${testID}.loading`} />;
  if (state.error !== undefined)
    return <Message text={`Error: ${messageOf(state.error)}`} testID={`${testID}.error`} />;
  if (state.value === undefined) return <Message text="Loading..." testID={`${testID}.loading`} />;
  return <PureWebView html={state.value} testID={`${testID}.view`} />;
}

function Message({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.message}>
      <CommonText testID={testID}>{text}</CommonText>
    </View>
  );
}

const styles = StyleSheet.create({
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
