import { Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { createLogger } from '../../app/core/logging';
import { useServices } from '../../hooks/ServicesContext';
import { share } from '../../platform/share';
import { termAddress, type TermEntry } from '../../services/auth/TermsContent';
import { failureDetails } from '../../services/fetch';
import { DrawerModal } from '../../ui/dialogs';
import { useAsync } from '../../ui/hooks';
import { createStyles, useThemedStyles } from '../../ui/theme';
import { selectTermsContent } from './store/activation';
import { TermHtml } from './TermHtml';

const log = createLogger('activation');

export interface TermModalProps {
  termId: string | null;
  isVisible: boolean;
  onDismiss(): void;
}

/** Shares a term's public page; a sheet closed without sharing is no failure. */
function shareTerm(entry: TermEntry): void {
  let address: string;
  try {
    address = termAddress(entry.url);
  } catch (error) {
    log.error('Failed to share the term', failureDetails(error));
    return;
  }
  share(
    { title: entry.title, message: address, url: address },
    { subject: `Tovik's ${entry.title}`, dialogTitle: entry.title },
  ).catch((error: unknown) => log.error('Failed to share the term', failureDetails(error)));
}

/** A term's text in a drawer, read when it opens, with a share button for its public page. */
export function TermModal({ termId, isVisible, onDismiss }: TermModalProps) {
  const styles = useThemedStyles(themed);
  const terms = useSelector(selectTermsContent);
  const entry = termId !== null && terms && Object.hasOwn(terms, termId) ? terms[termId] : undefined;
  const services = useServices();
  const text = useAsync(async () => {
    const client = services?.get('termsContent');
    if (!entry) throw new Error('Failed to read the term: the terms document does not know it');
    if (!client) throw new Error('Failed to read the term: no terms client');
    return client.getTermText(entry);
  }, [entry, services]);

  const body =
    text.error !== undefined ? (
      <Text
        style={styles.message}
        testID="term.error"
      >{`Error: ${text.error instanceof Error ? text.error.message : String(text.error)}`}</Text>
    ) : text.loading || typeof text.value?.content !== 'string' ? (
      <Text style={styles.message} testID="term.loading">
        Loading...
      </Text>
    ) : (
      <TermHtml html={text.value.content} />
    );

  return (
    <DrawerModal
      isVisible={isVisible}
      onDismiss={onDismiss}
      title={entry?.title ?? ''}
      scrollable={false}
      toolbarButtons={entry ? [{ icon: 'share', onPress: () => shareTerm(entry) }] : []}
      testID="term"
    >
      <View style={styles.body}>{body}</View>
    </DrawerModal>
  );
}

const themed = createStyles((palette) => ({
  body: { flex: 1 },
  message: { padding: 16, color: palette.textPrimary },
}));
