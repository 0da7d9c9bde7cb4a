import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { hideSplash } from '../../platform/splash';
import { InstructionPage } from '../../ui/pages';
import { CommonText } from '../../ui/text';
import { getErrorDescriptor } from './errorDescriptors';
import { ThemedIcon } from './ThemedIcon';

export interface ErrorPageProps {
  /** An error descriptor's name; "UnknownError" when missing. */
  name?: string;
  /** The button's operation; without it the page shows no button. */
  action?: () => void;
  /** The help button of the page's header; on unless told. */
  helpEnabled?: boolean;
}

/** A failure the user can only retry or restart from, worded by its descriptor. */
export function ErrorPage({ name, action, helpEnabled }: ErrorPageProps) {
  const descriptor = getErrorDescriptor(name);
  // Whatever the navigation is doing, a failure is never left under the boot splash.
  useLayoutEffect(() => hideSplash({ fade: true }), []);
  return (
    <InstructionPage
      title="TOVIK APP"
      status=""
      helpEnabled={helpEnabled}
      headerTitle={descriptor.title}
      description={descriptor.description}
      showFooter={!!action}
      footerButtonText={descriptor.actionText ?? ''}
      onFooterButtonPress={action}
    >
      <View style={styles.body} testID={`error.${descriptor.name}`}>
        <ThemedIcon icon={descriptor.iconName} size={144} />
        <CommonText center>{descriptor.instructions}</CommonText>
      </View>
    </InstructionPage>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', marginTop: 24 },
});
