import type { ActivationCode, Term } from '../model/types.ts';
import { SERVICE_LINES } from './accounts.ts';

// What the subscriber service sells and asks to be agreed to, the same for every account.

export const CHANNEL_TERMS_PRODUCT = 'Tovik_Channels';
export const SERVICE_TERMS_PRODUCT = 'Tovik_Service';

export const seedTerms = (): Term[] => [
  {
    id: 'terms-translate-2',
    name: 'translate_echo',
    product: CHANNEL_TERMS_PRODUCT,
    version: '2',
    version_number: 2,
    url: '/web/terms/translate-2',
  },
  {
    id: 'terms-translate-3',
    name: 'translate_echo',
    product: CHANNEL_TERMS_PRODUCT,
    version: '3',
    version_number: 3,
    url: '/web/terms/translate-3',
  },
  {
    id: 'terms-assistant-1',
    name: 'assistant',
    product: CHANNEL_TERMS_PRODUCT,
    version: '1',
    version_number: 1,
    url: '/web/terms/assistant-1',
  },
  {
    id: 'terms-service-5',
    name: 'tovik_service',
    product: SERVICE_TERMS_PRODUCT,
    version: '5',
    version_number: 5,
    url: '/web/terms/tos',
  },
  {
    id: 'terms-privacy-2',
    name: 'tovik_privacy_policy',
    product: SERVICE_TERMS_PRODUCT,
    version: '2',
    version_number: 2,
    url: '/web/terms/tovik_privacy_policy',
  },
];

/** A device on the shelf, by the facts its activation code differs in. */
const shelved = (
  code: string,
  n: number,
  state: ActivationCode['state'],
  fields: Partial<ActivationCode> = {},
): ActivationCode => ({
  code,
  imei: `3517560515299${String(n).padStart(2, '0')}`,
  iccid: `89012601234567899${String(n).padStart(2, '0')}`,
  sku: 'QX2265-BLUEBERRY',
  color: 'Blueberry',
  state,
  ...fields,
});

/**
 * Devices on the shelf, each waiting for its 8-character activation code (which the authorisation server
 * verifies), one for every way an activation by code can go. The "provisioned" ones are held by an account's
 * service line already: the no-physical account holds three (one the device cloud lists after two reads of the
 * device list, one with an old software build, one the device cloud never lists), the consumer account one.
 */
export const seedActivationCodes = (): ActivationCode[] => [
  shelved('ABCD1234', 1, 'free_agent'),
  shelved('TVK00001', 2, 'free_agent', { sku: 'QX2266-MINTGREEN', color: 'Mint Green' }),
  shelved('TVK00002', 3, 'support_required', { sku: 'QX2265-CHARCOAL', color: 'Charcoal' }),
  shelved('NORA2001', 4, 'provisioned', {
    serviceLineId: SERVICE_LINES.noPhysical,
    label: 'Nora',
    presenceAfterReads: 2,
  }),
  shelved('NORA2180', 5, 'provisioned', {
    serviceLineId: SERVICE_LINES.noPhysical,
    label: 'Grandpa',
    rom: '180',
    sku: 'QX2266-MINTGREEN',
    color: 'Mint Green',
  }),
  shelved('NORA2404', 6, 'provisioned', {
    serviceLineId: SERVICE_LINES.noPhysical,
    label: 'Ghost',
    presenceAfterReads: null,
  }),
  shelved('EMMA1401', 7, 'provisioned', { serviceLineId: SERVICE_LINES.consumer, label: 'Emma Two' }),
  shelved('BUSY0302', 8, 'processing'),
  shelved('LOST0500', 9, 'unknown'),
  shelved('NONE0500', 10, null),
  shelved('ODDS2400', 11, 'retired'),
];

/** The codes the authorisation server knows at its seed. */
export const SEED_ACTIVATION_CODES: readonly string[] = seedActivationCodes().map((c) => c.code);

/** Cents; the monthly plan and the one-time activation fee. */
export const PRICES = {
  recurring: 1499,
  recurringTaxRate: 0.0825,
  oneTime: 4999,
  oneTimeTaxRate: 0.0825,
};

/** Coupons off the one-time charge, by code, as a user types them. */
export const COUPONS: Record<string, { cents: number; description: string }> = {
  WELCOME10: { cents: 1000, description: '$10 off your first charge' },
  FRIENDS5: { cents: 500, description: '$5 off from a friend' },
};

/** The coupon the service applies to every order by itself, off the monthly charge. */
export const IMPLICIT_COUPON = { code: 'LAUNCH2', cents: 200, description: '$2 off monthly service' };
