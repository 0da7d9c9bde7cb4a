import { nestedNavigate, navigate } from '../../../app/core/navigation/service';
import type { MaterialCommunityIconName } from '../../../ui/icons/MaterialCommunityIcons';
import { CAPABILITY } from '../../../hooks/featureKeys';
import type { SosContactConfigState } from '../store/sosContactConfig';

// The prompts the notification centre shows once to point the user at a new feature.

export type StoreState = Record<string, unknown> & { sosContactConfig?: SosContactConfigState | null };

export interface PromptNavigation {
  navigate: typeof navigate;
  nestedNavigate: typeof nestedNavigate;
}

export interface FeaturePrompt {
  key: string;
  preconditionSelector: (state: StoreState) => boolean;
  /** Shown only while the own device's feature map holds `key` as true. */
  checkCapability: boolean;
  title: string;
  body: string;
  launch: (state: StoreState, navigation: PromptNavigation, dismiss: () => void) => void;
  /** "Dismiss" records the prompt, so it stays away. */
  persistDismiss: boolean;
  launchIcon?: MaterialCommunityIconName;
  dismissIcon?: MaterialCommunityIconName;
  dismiss?: (state: StoreState, navigation: PromptNavigation) => void;
}

export const FEATURE_PROMPTS: readonly FeaturePrompt[] = Object.freeze([
  {
    key: CAPABILITY.ESCALATIONS,
    preconditionSelector: (state) => state.sosContactConfig?.fetched === true && !state.sosContactConfig.config,
    checkCapability: true,
    title: 'NEW 911 SOS FEATURE ADDED',
    body: 'Configure your account to get started',
    launch: (_state, navigation) => navigation.nestedNavigate('SosConfig', 'SosOverview'),
    persistDismiss: true,
  },
]);

/** Where the dismissed prompts are kept in the phone's cloud data store. */
export const FEATURE_PROMPTS_PATH: readonly string[] = Object.freeze(['app', 'feature_prompts']);

/** Every prompt not dismissed. */
export const FEATURE_PROMPT_DEFAULTS: Readonly<Record<string, boolean>> = Object.freeze(
  Object.fromEntries(FEATURE_PROMPTS.map((prompt) => [prompt.key, false])),
);

export const promptNavigation: PromptNavigation = { navigate, nestedNavigate };
