/*
 * Looks a term up by its id in the terms content from the store and opens its document in a
 * drawer. The entry found is turned into two addresses, one to load and one to share, and a throw
 * on the way becomes an error value instead of breaking the render. The component then branches on
 * which of the two shapes it holds: the document drawer, or a plain drawer with the message.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import { termAddress } from '../../services/auth/TermsContent';
import { DrawerModal } from '../../ui/dialogs';
import { DocumentDrawer } from '../../ui/documents';
import { CommonText } from '../../ui/text';
import { selectTermsContent } from './store/activation';

export interface TermModalProps {
  termId: string | null;
  isVisible: boolean;
  onDismiss(): void;
}

type Addresses = { content: string; page: string } | { error: string };

/** A term's text in a drawer, read each time it opens, with a share button for the term's public page. */
export function TermModal({ termId, isVisible, onDismiss }: TermModalProps) {
  const terms = useSelector(selectTermsContent);
  // Object.hasOwn keeps an id such as "toString" from matching a member every object inherits. A
  // null id or absent content gives undefined.
  const entry = termId !== null && terms && Object.hasOwn(terms, termId) ? terms[termId] : undefined;
  // The document's addresses come from the network: one that leaves the terms is shown as the failure.
  const addresses = useMemo<Addresses>(() => {
    try {
      if (!entry) throw new Error('Failed to read the term: the terms document does not know it');
      return { content: termAddress(entry.json), page: termAddress(entry.url) };
    } catch (error) {
      // A thrown value that is not an Error is turned into text, so the message is a string either
      // way.
      return { error: error instanceof Error ? error.message : String(error) };
    }
  }, [entry]);

  if ('error' in addresses) {
    return (
      <DrawerModal
        isVisible={isVisible}
        onDismiss={onDismiss}
        title={entry?.title ?? ''}
        scrollable={false}
        testID="term.drawer"
      >
        <View style={styles.message}>
          <CommonText testID="term.error">{`Error: ${addresses.error}`}</CommonText>
        </View>
      </DrawerModal>
    );
  }
  return (
    <DocumentDrawer
      title={entry?.title ?? ''}
      contentUrl={addresses.content}
      shareUrl={addresses.page}
      isVisible={isVisible}
      onDismiss={onDismiss}
      testID="term"
    />
  );
}

const styles = StyleSheet.create({
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
