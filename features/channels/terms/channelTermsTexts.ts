import { CHANNEL_TYPES } from '../../../app/core/constants';

// The legal texts shown before a channel kind that has terms is switched on, by the kind's type. A record whose
// kind has no text here cannot be agreed to: nobody accepts terms they were not shown.

const TRANSLATE_TERMS = `The Translation Channel is offered through Google Cloud Platform. All audio spoken into the Translation Channel passes from our servers to Google Cloud Platform to be translated. Under the Tovik Privacy Policy we keep no record of that audio.

Audio sent to Google Cloud Platform is subject to the Google Cloud Platform Terms of Service, which are published at https://cloud.google.com/terms/.

Section 5.2 of those terms, "Use of Customer Data", states that Google will not access or use Customer Data except as necessary to provide the Services to the customer. Google's Data Processing and Security Terms are published at https://cloud.google.com/terms/data-processing-terms.

IF YOU ARE CONCERNED ABOUT GOOGLE'S RETENTION OR USE OF THE AUDIO SPOKEN INTO THE TRANSLATION CHANNEL, DO NOT ACCEPT THESE TERMS AND DO NOT USE THE TRANSLATION CHANNEL ON ANY OF YOUR TOVIK DEVICES.

By enabling the Translation Channel on a Tovik you acknowledge this information and agree that audio spoken into the channel is sent to Google Cloud services under Google's terms.

`;

export const CHANNEL_TERMS_TEXTS: Readonly<Record<string, string>> = Object.freeze({
  [CHANNEL_TYPES.TRANSLATE]: TRANSLATE_TERMS,
});

/** The text for a terms record: its own kind's, else that of the channel it is shown for. */
export function channelTermsText(
  record: { name?: unknown; channel?: { type?: unknown } } | null | undefined,
): string | undefined {
  const kind = typeof record?.name === 'string' && record.name ? record.name : record?.channel?.type;
  return typeof kind === 'string' && Object.hasOwn(CHANNEL_TERMS_TEXTS, kind) ? CHANNEL_TERMS_TEXTS[kind] : undefined;
}
