/*
 * Lists the terms to be accepted, opens one at a time for reading, and lets the activation go on
 * only when the box is ticked. The store supplies two things: the list of terms that apply, and
 * the terms content from which each row takes its title. A row press puts its id in the screen's
 * state, which mounts TermModal until it is dismissed. The footer button either moves on to the
 * order preview or asks whether to end the run.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { simpleAlert } from '../../app/core/alerts';
import { replace } from '../../app/core/navigation/service';
import type { TermEntry } from '../../services/auth/TermsContent';
import { CheckBox } from '../../ui/controls';
import { useGetSet } from '../../ui/hooks';
import { MaterialIcons } from '../../ui/icons';
import { Content, PageContainer } from '../../ui/layout';
import { InstructionFooter, InstructionHeader, InstructionTitle } from '../../ui/pages';
import { createStyles, useTheme, useThemedStyles } from '../../ui/theme';
import { ActivationOverflowMenu } from './ActivationOverflowMenu';
import { selectTerms, selectTermsContent } from './store/activation';
import { TermModal } from './TermModal';
import { useActivationActions } from './useActivationActions';

export interface LineItemProps {
  id: string;
  title: string;
  /**
   * Receives the row's own id, so one handler such as setTermId can serve every row.
   */
  onNavigate(id: string): void;
  showIcon?: boolean;
}

/** A pressable row with a title and, by default, a forward arrow. */
export function LineItem({ id, title, onNavigate, showIcon = true }: LineItemProps) {
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();
  return (
    <Pressable onPress={() => onNavigate(id)} style={styles.row} role="button" testID={`terms.item.${id}`}>
      <Text style={styles.rowTitle} testID={`terms.item.${id}.title`}>
        {title}
      </Text>
      {showIcon ? <MaterialIcons name="chevron-right" size={24} color={palette.textSecondary} /> : null}
    </Pressable>
  );
}

/**
 * Entries by term name; undefined stands for content that is not in the store, and titles then use
 * the fallback.
 */
type TermsMap = Record<string, TermEntry> | undefined;

/** The title of a term as the terms document gives it, else its name marked unknown. */
export function getContentTitle(terms: TermsMap, name: string): string {
  const entry = terms && Object.hasOwn(terms, name) ? terms[name] : undefined;
  // The || also replaces an empty title, which ?? would let through. A name "privacy" without an
  // entry gives "[UNKNOWN] privacy", so the row still shows and can be pressed.
  return entry?.title || `[UNKNOWN] ${name}`;
}

/** A term's row, titled from the terms document in the store. */
export function TermItem({ id, onNavigate }: Omit<LineItemProps, 'title'>) {
  // Subscribes to the content here, so the row takes its proper title once the content reaches the
  // store.
  const terms = useSelector(selectTermsContent);
  return <LineItem id={id} title={getContentTitle(terms, id)} onNavigate={onNavigate} />;
}

/** Route "Terms": the terms of a new device's service, each readable, all accepted at once or the run ends. */
export function TermsScreen() {
  const styles = useThemedStyles(themed);
  // May be undefined, in which case the list below is drawn empty. The name of each term serves as
  // React key, row id and lookup key in the content, so names must be unique within the list.
  const terms = useSelector(selectTerms);
  const { rejectTerms } = useActivationActions();
  // The first item is a getter, not a value: it has to be called, as in accepted(), since the
  // function itself is always truthy.
  const [accepted, setAccepted] = useGetSet(false);
  // Null means no term is open. The modal is mounted only while an id is set, so dismissing it
  // removes it altogether.
  const [termId, setTermId] = useState<string | null>(null);

  // Both the row around the box and the box itself use this one handler.
  const toggle = () => setAccepted((current) => !current);
  const acceptAndContinue = () => {
    if (accepted()) {
      replace('OrderPreview');
      return;
    }
    // Nothing changes until a choice is made: "Go back" has no handler and leaves the screen as it
    // was, and only "End activation" calls rejectTerms.
    simpleAlert('End activation?', 'You cannot activate your Tovik device without first accepting the legal terms.', [
      { text: 'End activation', onPress: () => rejectTerms() },
      { text: 'Go back', style: 'cancel' },
    ]);
  };

  return (
    <PageContainer>
      <InstructionHeader title="ACTIVATION" menu={<ActivationOverflowMenu />} />
      <Content fixed>
        <View testID="activation.terms">
          <InstructionTitle
            title="Terms & Conditions"
            description="Please review and accept our legal terms and conditions"
          />
        </View>
        <View style={styles.list} testID="terms.list">
          {(terms ?? []).map((term) => (
            <TermItem key={term.name} id={term.name} onNavigate={setTermId} />
          ))}
        </View>
        <Pressable onPress={toggle} style={styles.accept} testID="terms.accept">
          <CheckBox
            checked={accepted()}
            onValueChange={toggle}
            label="I have reviewed and accept these terms and conditions."
            testID="terms.accept.box"
          />
          <Text style={styles.acceptText}>I have reviewed and accept these terms and conditions.</Text>
        </Pressable>
        <InstructionFooter buttonText="Accept and continue" onButtonPress={acceptAndContinue} />
      </Content>
      {termId !== null ? <TermModal termId={termId} isVisible onDismiss={() => setTermId(null)} /> : null}
    </PageContainer>
  );
}

const themed = createStyles((palette) => ({
  list: { marginTop: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderBottomWidth: 1,
    borderBottomColor: palette.bgSecondary,
  },
  rowTitle: { fontSize: 16, color: palette.textPrimary, flexShrink: 1 },
  accept: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, marginTop: 24 },
  acceptText: { marginLeft: 12, color: palette.textPrimary, flexShrink: 1 },
}));
