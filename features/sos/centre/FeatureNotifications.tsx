/*
 * Draws at most one card, for the first entry of `FEATURE_PROMPTS` that passes on capability,
 * stored dismissal, dismissal in this mount and precondition. Dismissals come from the data store,
 * preconditions from Redux and capabilities from the own device's feature map; no prompt passes
 * until the first and the last have entries. A press reads the store's state at that moment
 * through `store.getState()`, so the card need not draw again for state that its handlers alone
 * use.
 */
import { forwardRef, useEffect, useMemo, useState } from 'react';
import type { HostInstance } from 'react-native';
import { useSelector, useStore } from 'react-redux';
import { createLogger } from '../../../app/core/logging';
import { useDataStore } from '../../../hooks/useDataStore';
import { useDeviceId } from '../../../hooks/useDeviceId';
import { useDeviceFeatures } from '../../../hooks/useFeatures';
import { Notification } from '../../../ui/notifications';
import {
  FEATURE_PROMPT_DEFAULTS,
  FEATURE_PROMPTS,
  FEATURE_PROMPTS_PATH,
  promptNavigation,
  type StoreState,
} from './featurePrompts';

const log = createLogger('FeatureNotifications');

type Dismissals = Record<string, boolean>;

// Which prompts' preconditions hold, as one text, so the card draws again only when one of them changes.
const preconditions = (state: StoreState) =>
  FEATURE_PROMPTS.map((prompt) => (prompt.preconditionSelector(state) ? '1' : '0')).join('');

/** The first feature prompt that applies and was not dismissed; "OK" launches it, "Dismiss" puts it away. */
export const FeatureNotifications = forwardRef<HostInstance, object>(function FeatureNotifications(_props, ref) {
  const store = useStore<StoreState>();
  const holding = useSelector(preconditions);
  const features = useDeviceFeatures(useDeviceId());
  const [record, set] = useDataStore<Dismissals>(FEATURE_PROMPTS_PATH, FEATURE_PROMPT_DEFAULTS);
  // Put away as soon as "Dismiss" is pressed, and kept away while the centre stays, whatever the write gives.
  const [putAway, setPutAway] = useState<ReadonlySet<string>>(() => new Set());

  const dismissals = record.value;
  // While the record loads or is empty no prompt passes; otherwise one dismissed earlier could
  // appear before its stored `true` is known.
  const ready = !record.loading && !!dismissals && Object.keys(dismissals).length > 0;
  const featuresKnown = Object.keys(features).length > 0;
  // `holding` has one digit per entry of `FEATURE_PROMPTS` in the same order, so `i` must be the
  // index in the full list. Filtering the list beforehand would pair prompts with the wrong
  // digits.
  const passing = useMemo(
    () =>
      ready && featuresKnown
        ? FEATURE_PROMPTS.filter(
            (prompt, i) =>
              (!prompt.checkCapability || features[prompt.key] === true) &&
              dismissals[prompt.key] !== true &&
              !putAway.has(prompt.key) &&
              holding[i] === '1',
          )
        : [],
    [ready, featuresKnown, features, dismissals, putAway, holding],
  );
  useEffect(() => {
    if (ready && featuresKnown) log.info(`feature prompts to show: ${passing.length}`);
  }, [ready, featuresKnown, passing.length]);

  const prompt = passing[0];
  if (!prompt) return null;

  // Also handed to `launch`, so a prompt can put itself away once opened; the escalations prompt
  // ignores it and stays.
  const dismiss = () => {
    prompt.dismiss?.(store.getState(), promptNavigation);
    setPutAway((keys) => new Set([...keys, prompt.key]));
    // Later spreads win: defaults give each known key `false`, stored values replace them, and
    // this key becomes `true`. Earlier dismissals thus survive the write.
    if (prompt.persistDismiss) void set({ ...FEATURE_PROMPT_DEFAULTS, ...dismissals, [prompt.key]: true });
  };

  return (
    <Notification
      ref={ref}
      mode="persist"
      title={prompt.title}
      body={prompt.body}
      icon={prompt.launchIcon ?? 'arrow-right'}
      onPress={() => prompt.launch(store.getState(), promptNavigation, dismiss)}
      onSecondButtonPress={dismiss}
      secondButtonIcon={prompt.dismissIcon ?? 'thumb-up'}
      testID={`notificationCenter.feature.${prompt.key}`}
    />
  );
});
