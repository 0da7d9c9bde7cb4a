// Pure readers of the subscriber and billing service's records. Member names are the service's own.

export interface ItemAttribute {
  key: string;
  value: string;
}

export interface HardwareEndpoint {
  device_id: string;
  type?: string;
  status?: string;
  item?: { sku?: string; item_attributes?: ItemAttribute[] };
  sim?: { iccid?: string; carrier?: string };
}

export interface ServiceLineRecord {
  id: string;
  status?: string;
  account?: { b2b?: boolean };
  hardware_endpoints?: HardwareEndpoint[];
}

export interface ServiceLineList {
  members?: ServiceLineRecord[];
}

export interface DeviceColor {
  color?: string;
  hex: string;
}

export interface ServiceLineDevice extends DeviceColor {
  sku?: string;
  iccid?: string;
  carrier?: string;
}

export interface ServiceLine {
  subscriberId?: string;
  devices: Record<string, ServiceLineDevice>;
  isPro?: boolean;
}

export interface ServiceState {
  provisioning_state?: string;
  /** The device the code belongs to. */
  device_id?: string;
  device_state?: string;
  sim_states?: { state?: string }[];
}

export interface OfferComponent {
  offer_items?: { id: string }[];
}

export interface Offer {
  type?: string;
  ref_id: string;
  offer_components?: OfferComponent[];
}

export interface OfferIds {
  ref_id: string;
  id: string | undefined;
}

export interface TaxLine {
  name: string;
  amount: number;
}

/** A coupon applied to an order item: the code as typed; `implicit` when the service applied it by itself. */
export interface Redemption {
  input_code: string;
  coupon?: { description?: string; implicit?: boolean };
}

export interface OrderItem {
  rate_plan_dev_name?: string;
  order_item_taxes?: TaxLine[];
  discounts?: { order_item_taxes?: TaxLine[] }[];
  order_item_redemptions?: Redemption[];
}

export interface OrderPreview {
  unaccepted_terms?: { name: string; version_number: string | number }[];
  recurring_subtotal?: number;
  recurring_total?: number;
  recurring_tax_total?: number;
  one_time_subtotal?: number;
  one_time_total?: number;
  one_time_tax_total?: number;
  tax_total?: number;
  order_lines?: { order_items?: OrderItem[] }[];
  rejected_redemptions?: { input_code: string; description?: string }[];
}

export interface TermReference {
  name: string;
  version: string | number;
}

export interface MoneyLine {
  name: string;
  amount: string;
}

export interface Order {
  id?: string;
  order_number?: string;
  status?: string;
  status_message?: string;
  order_lines?: { service_line?: { id?: string }; target_device?: string; target_iccids?: string }[];
}

export interface DeviceInfo {
  id: string | undefined;
  imei: string | undefined;
  iccid: string | undefined;
}

export interface AccountContact {
  role?: string;
  account?: {
    id?: string;
    billing_account?: string;
    billing_account_details?: { default_payment_method?: string };
  };
}

export interface UserRecord {
  account_contacts?: AccountContact[];
}

const PRODUCT_TYPE = 'Tovik';
const OWNER = 'Owner';

// Cents as "$19.99"; a negative amount reads "$-2.50".
function money(cents: number | undefined): string {
  return `$${(Number(cents) / 100).toFixed(2)}`;
}

// "ERROR", "Error" and "error" all read "error"; "error_payment" reads "error payment".
function foldWords(text: string | undefined): string {
  return (text ?? '')
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/(\p{Ll})(\p{Lu})/gu, '$1 $2')
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean)
    .map((word) => word.toLowerCase())
    .join(' ');
}

const DEVICE_COLORS: Record<string, string> = {
  Blueberry: '#00A3E0',
  'Brick Red': '#E63422',
  Charcoal: '#1D252D',
  'Mint Green': '#64CCC9',
  'Slate Gray': '#D0D0CE',
  'Cool Gray': '#53565A',
};
const DEFAULT_DEVICE_HEX = '#D0D0CE';

export function colorSwitcher(color: string | undefined): DeviceColor {
  const hex =
    (color !== undefined && Object.hasOwn(DEVICE_COLORS, color) && DEVICE_COLORS[color]) || DEFAULT_DEVICE_HEX;
  return color === undefined ? { hex } : { color, hex };
}

function hasAssociatedProduct(line: ServiceLineRecord): boolean {
  return (line.hardware_endpoints ?? []).some((ep) => ep.type === PRODUCT_TYPE && ep.status === 'Associated');
}

export function getTovikServiceLine(list: ServiceLineList): ServiceLine {
  const line = (list.members ?? []).find(
    (member) => (member.status === 'Activated' || member.status === 'Suspended') && hasAssociatedProduct(member),
  );
  if (!line) return { devices: {} };
  const devices: Record<string, ServiceLineDevice> = {};
  // Every endpoint is listed, whatever its type or status.
  for (const endpoint of line.hardware_endpoints ?? []) {
    const color = endpoint.item?.item_attributes?.find((attribute) => attribute.key === 'color')?.value;
    devices[endpoint.device_id] = {
      ...(endpoint.item?.sku !== undefined && { sku: endpoint.item.sku }),
      ...colorSwitcher(color),
      ...(endpoint.sim?.iccid !== undefined && { iccid: endpoint.sim.iccid }),
      ...(endpoint.sim?.carrier !== undefined && { carrier: endpoint.sim.carrier }),
    };
  }
  return { subscriberId: line.id, devices, isPro: line.account?.b2b };
}

export const getProvisioningState = (state: ServiceState) => state.provisioning_state;
export const getDeviceState = (state: ServiceState) => state.device_state;
export const getSimState = (state: ServiceState) => state.sim_states?.[0]?.state;

export function getAdditionOffer(offers: Offer[]): Offer | undefined {
  return offers.find((offer) => offer.type === 'Addition' || offer.type === 'Associate');
}

export function getDisassociateOffer(offers: Offer[]): Offer | undefined {
  return offers.find((offer) => offer.type === 'Disassociate');
}

export function getOfferItemId(components: OfferComponent[] | undefined): string | undefined {
  return components?.[0]?.offer_items?.[0]?.id;
}

export function getOfferIds(offer: Offer): OfferIds {
  return { ref_id: offer.ref_id, id: getOfferItemId(offer.offer_components) };
}

// Without a matching offer there is nothing to order; the activation flow handles the failure.
export function getAdditionOfferIds(offers: Offer[]): OfferIds {
  const offer = getAdditionOffer(offers);
  if (!offer) throw new Error('No addition offer');
  return getOfferIds(offer);
}

export function getDisassociateOfferIds(offers: Offer[]): OfferIds {
  const offer = getDisassociateOffer(offers);
  if (!offer) throw new Error('No disassociate offer');
  return getOfferIds(offer);
}

export function getUnacceptedTerms(preview: OrderPreview): TermReference[] {
  return (preview.unaccepted_terms ?? []).map((term) => ({ name: term.name, version: term.version_number }));
}

export const getRecurringSubtotal = (preview: OrderPreview) => money(preview.recurring_subtotal);
export const getRecurringTotal = (preview: OrderPreview) => money(preview.recurring_total);
export const getRecurringTaxTotal = (preview: OrderPreview) => money(preview.recurring_tax_total);
export const getOneTimeSubtotal = (preview: OrderPreview) => money(preview.one_time_subtotal);
export const getOneTimeTotal = (preview: OrderPreview) => money(preview.one_time_total);
export const getOneTimeTaxTotal = (preview: OrderPreview) => money(preview.one_time_tax_total);
export const getTaxTotal = (preview: OrderPreview) => money(preview.tax_total);

const toMoneyLine = (tax: TaxLine): MoneyLine => ({ name: tax.name, amount: money(tax.amount) });

function orderItems(preview: OrderPreview): OrderItem[] {
  return (preview.order_lines ?? []).flatMap((line) => line.order_items ?? []);
}

export function getTaxLineItems(preview: OrderPreview): MoneyLine[] {
  return orderItems(preview)
    .filter((item) => item.order_item_taxes && item.rate_plan_dev_name !== 'Discount_Data')
    .flatMap((item) => (item.order_item_taxes ?? []).map(toMoneyLine));
}

export function getTaxLineItemDiscounts(preview: OrderPreview): MoneyLine[] {
  return orderItems(preview)
    .flatMap((item) => item.discounts ?? [])
    .flatMap((discount) => (discount.order_item_taxes ?? []).map(toMoneyLine));
}

export const getOrderId = (order: Order) => order.id;
export const getOrderNumber = (order: Order) => order.order_number;
export const getOrderStatus = (order: Order) => order.status;
export const getOrderStatusMsg = (order: Order) => order.status_message;
export const getOrderSeviceLineId = (order: Order) => order.order_lines?.[0]?.service_line?.id;

export function getDeviceInfo(order: Order): DeviceInfo {
  const line = order.order_lines?.[0];
  return { id: line?.target_device, imei: line?.target_device, iccid: line?.target_iccids };
}

export const isOrderNewStatus = (order: Order) => foldWords(order.status) === 'new';
export const didOrderError = (order: Order) => foldWords(order.status) === 'error';
/** The statuses of an order the service has carried out; any other status but "new" is no success. */
export const DONE_ORDER_STATUSES: readonly string[] = ['completed', 'complete', 'done'];
export const isOrderDoneStatus = (order: Order) => DONE_ORDER_STATUSES.includes(foldWords(order.status));
export const orderPaymentFailed = (order: Order) =>
  (order.status_message ?? '').toLowerCase().includes('status: error');

export function enhanceDevices<T extends { id: string; color?: string }>(
  devices: T[],
): Record<string, T & DeviceColor> {
  return Object.fromEntries(devices.map((device) => [device.id, { ...device, ...colorSwitcher(device.color) }]));
}

function ownerContacts(user: UserRecord): AccountContact[] {
  return (user.account_contacts ?? []).filter((contact) => contact.role === OWNER);
}

const isNonEmptyText = (value: unknown): boolean => typeof value === 'string' && value !== '';

export const isOwnerContact = (user: UserRecord) => ownerContacts(user).length > 0;

export function hasBilling(user: UserRecord): boolean {
  return ownerContacts(user).some(
    ({ account }) =>
      isNonEmptyText(account?.billing_account) &&
      isNonEmptyText(account?.billing_account_details?.default_payment_method),
  );
}

export const getUserAccountContactId = (user: UserRecord) => ownerContacts(user)[0]?.account?.id;
