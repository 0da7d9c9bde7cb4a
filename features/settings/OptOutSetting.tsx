import { useState } from 'react';
import { useDataStore } from '../../hooks/useDataStore';
import { CommonText } from '../../ui/text';
import { StandardDialog } from '../../ui/dialogs';
import { SettingSwitch } from '../../ui/settings';

// The privacy opt-out: kept in the phone's data store under "app" then "ccpa"; on means opted out.

const PATH = ['app', 'ccpa'] as const;
const DEFAULTS = { value: true };

const BODY =
  'If you are a California resident, the California Consumer Privacy Act ("CCPA") provides you with the right to opt ' +
  'out of the “sale” of your personal information. When you submit this request, our app will no longer share  ' +
  'personal information with our advertising partners. For more information, please review our Privacy Policy.';

export function OptOutSetting() {
  const [state, set] = useDataStore<{ value?: boolean }>(PATH, DEFAULTS);
  const [asking, setAsking] = useState(false);
  const optedOut = state.value?.value !== true;
  const close = () => setAsking(false);
  return (
    <>
      <SettingSwitch
        icon="google-analytics"
        title="DO NOT SELL MY PERSONAL INFORMATION"
        subtitle="CCPA Right to Opt-Out of the Sale of Personal Information"
        value={optedOut}
        busy={state.loading}
        disabled={state.loading}
        onPress={() => setAsking(true)}
        onValueChange={(on) => {
          if (on) setAsking(true);
          else void set({ value: true });
        }}
        testID="settings.optout"
      />
      <StandardDialog
        isVisible={asking}
        title="CCPA Right to Opt-Out"
        negativeText="Cancel"
        onNegative={close}
        positiveText="Opt-out"
        onPositive={() => {
          close();
          void set({ value: false });
        }}
        onDismiss={close}
        testID="settings.optout.dialog"
      >
        <CommonText>{BODY}</CommonText>
      </StandardDialog>
    </>
  );
}
