import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { TextButton } from '../../ui/buttons';
import { useMountedState } from '../../ui/hooks';
import { InstructionPage } from '../../ui/pages';
import { Spinner2 } from '../../ui/spinners';
import { CommonText } from '../../ui/text';
import { APP_RESUME, useEvent } from '../core/events';
import { createLogger } from '../core/logging';
import { isAndroid } from '../core/persona';
import { startApp } from '../startup';
import type { AppDispatch } from '../store';
import { evaluatePermissionStages, initialSkipFlags, type PermissionStage } from './permissionStages';
import { ThemedIcon } from './ThemedIcon';

const log = createLogger('PermissionFlow');

/** Root route "Permission": the phone permissions the app needs, one stage at a time, before the start goes on. */
export function PermissionFlow() {
  const dispatch = useDispatch<AppDispatch>();
  const isMounted = useMountedState();
  const [stage, setStage] = useState<PermissionStage>();
  const [busy, setBusy] = useState(false);
  // Kept for the whole visit: a stage let go once is not shown again until the next visit.
  const flags = useRef(initialSkipFlags());
  const latest = useRef(0);
  const starting = useRef(false);

  const evaluate = useCallback(async (): Promise<void> => {
    // The start-up runs once at a time; a resume meanwhile has nothing to ask.
    if (starting.current) return;
    const run = ++latest.current;
    const result = await evaluatePermissionStages({
      flags: flags.current,
      reevaluate: () => void evaluate(),
      setBusy: (value) => isMounted() && setBusy(value),
    }).catch((error: unknown) => {
      log.error('Failed to evaluate the permissions', error);
      return undefined;
    });
    // Only the newest evaluation may show its answer.
    if (!result || run !== latest.current || !isMounted()) return;
    if ('stage' in result) {
      setStage(result.stage);
      return;
    }
    starting.current = true;
    setBusy(true);
    try {
      await dispatch(startApp({ skipPermissions: result.skipPermissions }));
    } catch (error) {
      log.error('Failed to start the app after the permissions', error);
    } finally {
      starting.current = false;
      if (isMounted()) setBusy(false);
    }
  }, [dispatch, isMounted]);

  useEffect(() => {
    void evaluate();
  }, [evaluate]);

  useEvent(APP_RESUME, () => {
    log.info('App back in context, updating permission state');
    void evaluate();
  });

  const act = (action: () => Promise<void> | void) => async () => {
    try {
      await action();
    } catch (error) {
      log.error('A permission request failed', error);
    }
    await evaluate();
  };

  return (
    <>
      {stage?.titleText ? (
        <InstructionPage
          title="TOVIK APP"
          status=""
          headerTitle={stage.titleText}
          description=""
          footerButtonText={stage.buttonText}
          onFooterButtonPress={act(stage.buttonAction)}
          helpEnabled={false}
        >
          <View style={styles.body} testID="permission">
            <ThemedIcon icon={stage.iconName} size={144} />
            <CommonText center>{stage.bodyText}</CommonText>
            {isAndroid() ? (
              <TextButton text="Not now" onPress={act(stage.skipAction)} testID="permission.notnow" />
            ) : null}
          </View>
        </InstructionPage>
      ) : null}
      <Spinner2 visible={busy} ownerName="permission-index" />
    </>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', marginTop: 24 },
});
