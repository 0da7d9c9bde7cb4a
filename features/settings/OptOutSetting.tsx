import { useState } from 'react';
import { disableTracking, enableTracking } from '../../app/core/analytics';
import { useDataStore } from '../../hooks/useDataStore';
import { StandardDialog } from '../../ui/dialogs';
import { SettingSwitch } from '../../ui/settings';
import { CommonText } from '../../ui/text';
import { ToastContainer } from '../../ui/toast';

// The privacy opt-out, kept in the phone's data store under "app" then "ccpa": `value` true allows sharing,
// false is the opt-out. The switch is on when the user has opted out.

interface OptOutRecord {
  value?: boolean;
}

const PATH = ['app', 'ccpa'] as const;
const DEFAULTS = { value: true };

export const OPT_OUT_TEXT =
  'If you are a California resident, the California Consumer Privacy Act ("CCPA") provides you with the right to opt ' +
  'out of the “sale” of your personal information. When you submit this request, our app will no longer share  ' +
  'personal information with our advertising partners. For more information, please review our Privacy Policy.';

export const OPT_OUT_FAILED = 'Your privacy choice could not be saved. Please try again.';

const isRecord = (value: unknown): value is OptOutRecord => typeof value === 'object' && value !== null;

export function OptOutSetting() {
  const [state, set, , stored] = useDataStore<OptOutRecord>(PATH, DEFAULTS);
  const [asking, setAsking] = useState(false);
  // After a failed write the hook holds no record: the switch then shows what the data store still has.
  const record = state.value ?? { ...DEFAULTS, ...(isRecord(stored) ? stored : {}) };
  const optedOut = record.value !== true;
  const close = () => setAsking(false);

  const write = (value: boolean) => {
    // An opt-out stops tracking at once, whether or not the cloud takes it; only a stored opt-in starts it again.
    if (!value) disableTracking();
    void set({ value }).then((written) => {
      if (written === undefined) {
        ToastContainer.show({ text: OPT_OUT_FAILED, type: 'danger', duration: 3000 });
      } else if (written.value === true) {
        enableTracking();
      }
    });
  };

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
          else write(true);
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
          write(false);
        }}
        onDismiss={close}
        testID="settings.optout.dialog"
      >
        <CommonText>{OPT_OUT_TEXT}</CommonText>
      </StandardDialog>
    </>
  );
}
