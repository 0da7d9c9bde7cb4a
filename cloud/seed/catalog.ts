import type { ActivationCode, Term } from '../model/types.ts';
import { SEED_ACTIVATION_CODES } from '../routes/oauth.ts';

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
];

/** Devices on the shelf, each waiting for its 8-character activation code (the codes the authorisation server
 * verifies). */
export const seedActivationCodes = (): ActivationCode[] => {
  const [free, second, stuck] = SEED_ACTIVATION_CODES;
  return [
    {
      code: free,
      imei: '351756051529901',
      iccid: '8901260123456789901',
      sku: 'QX2265-BLUEBERRY',
      color: 'Blueberry',
      state: 'free_agent',
    },
    {
      code: second,
      imei: '351756051529902',
      iccid: '8901260123456789902',
      sku: 'QX2266-MINTGREEN',
      color: 'Mint Green',
      state: 'free_agent',
    },
    {
      code: stuck,
      imei: '351756051529903',
      iccid: '8901260123456789903',
      sku: 'QX2265-CHARCOAL',
      color: 'Charcoal',
      state: 'support_required',
    },
  ];
};

/** Cents; the monthly plan and the one-time activation fee. */
export const PRICES = {
  recurring: 1499,
  recurringTaxRate: 0.0825,
  oneTime: 4999,
  oneTimeTaxRate: 0.0825,
};

export const COUPONS: Record<string, number> = { WELCOME10: 1000 };
