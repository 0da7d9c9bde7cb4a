// The built-in channel kinds, keyed by catalogue type, in catalogue order (the order of the static channel
// list). The catalogue stands low so the data hooks and the kit's channel icon read it; the help pages drawn
// under an entry's long description are screens, so they sit beside it (`./help`).

export interface LanguageChoice {
  lang: string;
  /**
   * A language tag, with a region in every entry but Chinese. Code that splits it at the hyphen
   * must cope with "zh", which has no second half.
   */
  code: string;
}

/**
 * Ordered by English name. Both pickers of the translate entry point at this one array, so a
 * language added here appears in both.
 */
export const translateLanguages: readonly LanguageChoice[] = [
  { lang: 'Chinese', code: 'zh' },
  { lang: 'Dutch', code: 'nl-NL' },
  { lang: 'English', code: 'en-US' },
  { lang: 'French', code: 'fr-FR' },
  { lang: 'German', code: 'de-DE' },
  { lang: 'Hindi', code: 'hi-IN' },
  { lang: 'Icelandic', code: 'is-IS' },
  { lang: 'Italian', code: 'it-IT' },
  { lang: 'Japanese', code: 'ja-JP' },
  { lang: 'Korean', code: 'ko-KR' },
  { lang: 'Norwegian', code: 'nb-NO' },
  { lang: 'Polish', code: 'pl-PL' },
  { lang: 'Portuguese', code: 'pt-BR' },
  { lang: 'Russian', code: 'ru-RU' },
  { lang: 'Spanish', code: 'es-ES' },
  { lang: 'Swedish', code: 'sv-SE' },
  { lang: 'Turkish', code: 'tr-TR' },
];

/**
 * One setting to be chosen before a channel of the kind is added; "type" has a single value, so a
 * new sort of field needs a union here.
 */
export interface PickerField {
  label: string;
  type: 'picker';
  /**
   * The code of the preselected language, not its label or position: "es-ES" selects Spanish. It
   * is typed as plain text, so the compiler does not notice a default that is absent from
   * "values".
   */
  default: string;
  values: readonly LanguageChoice[];
}

/**
 * Entries give as little as a type, a catalogue type, a colour, a glyph and the enabled flag.
 * Assistant and phone have no description, for instance, so a reader of the general type has to
 * handle the optional texts being undefined.
 */
export interface CatalogueChannel {
  /**
   * The joke entry has none, so a label is better taken from the title.
   */
  name?: string;
  /**
   * The channel type sent to the cloud, which can differ from the catalogue type: a joke channel
   * has type "daily_feed" and catalogue type "joke".
   */
  type: string;
  /**
   * Narrows a type down to one feed: "joke" within "daily_feed". The other entries leave it out.
   */
  type_id?: string;
  /**
   * Matches the entry's key in CHANNELS except for the assistant, whose key is "assistant" and
   * whose catalogue type is "tovik_assistant". Looking that value up as a key finds nothing.
   */
  catalog_type: string;
  color: string;
  /** Glyph base in the app's icon font: the picture is drawn from base + "-a" and base + "-b". */
  icon: string;
  title?: string;
  short_title?: string;
  description?: string;
  long?: string;
  actionTextLong?: string;
  isVirtualAllowed?: boolean;
  /**
   * STATIC_CHANNELS does not filter on this flag: assistant, phone and direct_message are false
   * and still in that list, so whoever shows it has to test the flag.
   */
  enabled: boolean;
  beta?: boolean;
  new?: boolean;
  hasTerms?: boolean;
  /**
   * Undefined is not the same as false: the channel list of a device reports Echo and Music as
   * editable although their entries do not set this. Test for false, not for a falsy value.
   */
  isEditable?: boolean;
  /**
   * Keyed by field name, such as "from_language", with the picker as the value.
   */
  fields?: Readonly<Record<string, PickerField>>;
}

const BLUE = '#01a2e4';
const PURPLE = '#7948bc';
const ORANGE = '#f19552';

/**
 * "as const" keeps the literal keys and icon names from which CatalogueType and CatalogueIcon are
 * derived, while "satisfies" checks the shape without widening it. Annotating the constant as a
 * Record instead would turn both types into plain string.
 */
export const CHANNELS = {
  assistant: {
    name: 'assistant',
    type: 'tovik_assistant',
    catalog_type: 'tovik_assistant',
    color: BLUE,
    icon: 'assistant',
    title: 'Tovik Assistant',
    short_title: 'Assistant',
    enabled: false,
  },
  phone: {
    name: 'phone',
    type: 'phone',
    catalog_type: 'phone',
    color: BLUE,
    icon: 'phone',
    title: 'Phone Call',
    short_title: 'Phone',
    enabled: false,
  },
  group: {
    name: 'group',
    type: 'group',
    catalog_type: 'group',
    color: BLUE,
    icon: 'chat',
    title: 'Chat',
    short_title: 'Chat',
    description: 'Create your own chat channel',
    long: 'Create new channels to talk with individual Toviks or smaller groups on the same account',
    actionTextLong: 'ADD NEW CHAT CHANNEL',
    isVirtualAllowed: true,
    enabled: true,
    beta: false,
    new: false,
    hasTerms: false,
  },
  direct_message: {
    name: 'Direct Chat',
    type: 'direct_message',
    catalog_type: 'direct_message',
    color: BLUE,
    icon: 'chat',
    title: 'Direct Chat',
    short_title: 'Direct Chat',
    description: 'Chat one on one',
    long: 'Chat one on one with a Tovik',
    isVirtualAllowed: false,
    enabled: false,
    beta: false,
    new: true,
    hasTerms: false,
    isEditable: false,
  },
  joke: {
    type: 'daily_feed',
    type_id: 'joke',
    catalog_type: 'joke',
    color: BLUE,
    icon: 'joke',
    title: 'Daily Joke',
    short_title: 'Daily Joke',
    description: 'New laughs every day',
    long: 'Family-friendly jokes delivered daily to your Tovik',
    isVirtualAllowed: false,
    enabled: true,
    beta: false,
    new: true,
    hasTerms: false,
  },
  ephemeral_group: {
    name: 'ephemeral_group',
    type: 'ephemeral_group',
    catalog_type: 'ephemeral_group',
    color: PURPLE,
    icon: 'instant',
    title: 'Instant Chat',
    short_title: 'Instant Chat',
    description: 'Secured, temporary chat with other Toviks nearby',
    long: 'Create a temporary chat with any Tovik, even one not on your account... Just bump two Toviks together and starting talking',
    isVirtualAllowed: false,
    enabled: true,
    beta: false,
    new: false,
    hasTerms: false,
  },
  echo: {
    name: 'echo',
    type: 'echo',
    catalog_type: 'echo',
    color: ORANGE,
    icon: 'echo',
    title: 'Echo',
    short_title: 'Echo',
    description: 'Have fun with your voice',
    long: 'A voice changer with sound effects that transform anything you say into something funnier.',
    isVirtualAllowed: true,
    enabled: true,
    beta: false,
    new: false,
    hasTerms: false,
  },
  music: {
    name: 'music',
    type: 'music',
    catalog_type: 'music',
    color: BLUE,
    icon: 'music',
    title: 'Music',
    short_title: 'Music',
    description: 'Music on the go!',
    long: 'Add a channel to your device that enables you to load music on your Tovik over USB and listen on the go.',
    isVirtualAllowed: false,
    enabled: true,
    beta: true,
    new: false,
    hasTerms: false,
  },
  translate_echo: {
    name: 'translate_echo',
    type: 'translate_echo',
    catalog_type: 'translate_echo',
    color: BLUE,
    icon: 'translate',
    title: 'Translate',
    short_title: 'Translate',
    description: 'Speak a new language with your Tovik',
    long: 'Talk to your Tovik and listen as it translates your words into over a dozen languages',
    isVirtualAllowed: true,
    enabled: true,
    beta: false,
    new: false,
    hasTerms: true,
    fields: {
      from_language: { label: 'Language 1', type: 'picker', default: 'en-US', values: translateLanguages },
      to_language: { label: 'Language 2', type: 'picker', default: 'es-ES', values: translateLanguages },
    },
  },
} as const satisfies Record<string, CatalogueChannel>;

/**
 * The keys of CHANNELS, not the values of "type": "joke" belongs here, "daily_feed" does not.
 */
export type CatalogueType = keyof typeof CHANNELS;

/** The glyph base of a catalogue kind. */
export type CatalogueIcon = (typeof CHANNELS)[CatalogueType]['icon'];

/** The catalogue without the "group" entry, in the same order. */
export const STATIC_CHANNELS: readonly (readonly [CatalogueType, CatalogueChannel])[] = (
  Object.entries(CHANNELS) as [CatalogueType, CatalogueChannel][]
).filter(([key]) => key !== 'group');

/**
 * The text test comes first because hasOwn converts its key, so the array ["echo"] would otherwise
 * pass as "echo". Asking for own keys keeps out inherited names such as "toString", which the "in"
 * operator would accept.
 */
export const isCatalogueType = (key: unknown): key is CatalogueType =>
  typeof key === 'string' && Object.hasOwn(CHANNELS, key);
