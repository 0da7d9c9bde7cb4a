import type { FastifyInstance, FastifyRequest } from 'fastify';
import { joinAccount } from '../../model/activation.ts';
import { now } from '../../model/build.ts';
import { newId } from '../../model/ids.ts';
import type { CloudModel } from '../../model/model.ts';
import type { Account, ActivationCode, Json, JsonObject, Order, Term } from '../../model/types.ts';
import { COUPONS, IMPLICIT_COUPON, PRICES, SERVICE_TERMS_PRODUCT } from '../../seed/catalog.ts';
import { addressKey, MAX_COUPONS_PER_PREVIEW, retryText, type GuessLimits } from '../../lockout.ts';
import { normaliseActivationCode } from '../oauth.ts';
import { bodyOf, callerOf, forbidden, isRecord, paramsOf, queryOf, refuseMessage, text } from '../scope.ts';

// Ordering a device's service plan: the offers of an activation code, cart and order previews, orders and
// their status, and the service state of a code. An order completes on its second status read (or takes the
// outcome a test set for the account), or on its own a while after it was placed: the device then joins the account
// (and a first order gives the account its service line). An order sent again with the same "Idempotency-Key", or
// for a code already on order, answers the order already placed.

const V3 = '/quellon/rest/v3';

const offerRef = (code: string) => `offer-add-${code}`;
const itemRef = (code: string) => `item-monthly-${code}`;

function codeOf(model: CloudModel, value: string | undefined): ActivationCode {
  const code = value && model.activationCodes.get(normaliseActivationCode(value));
  if (!code) throw refuseMessage(404, 'invalid_device_code');
  return code;
}

interface OrderRequest {
  code: ActivationCode;
  /** The coupons the service knows, each once, in the order given (the implicit one left out). */
  coupons: string[];
  /** The codes it does not know. */
  refused: string[];
  terms: { name: string; version: Json }[];
}

/** The keys a caller's guesses count under: the client address and the user. */
const guessersOf = (req: FastifyRequest): string[] => [addressKey(req.ip), `user:${callerOf(req).user.userId}`];

/** Refuses a caller who has guessed too often, before anything is looked up. */
function checkGuesses(limit: GuessLimits[keyof GuessLimits], req: FastifyRequest): void {
  const refusedFor = limit.refusedForAny(guessersOf(req));
  if (refusedFor > 0) throw refuseMessage(429, retryText(refusedFor));
}

/** Reads an order request body; the submitter must be the caller. Unknown coupons count as guesses. */
function orderRequest(model: CloudModel, req: FastifyRequest, limits: GuessLimits): OrderRequest {
  const { user } = callerOf(req);
  const body = bodyOf(req);
  const submitter = isRecord(body.submitter) ? body.submitter.uuid : undefined;
  if (submitter !== user.userId) throw forbidden('submitter');
  const lines = Array.isArray(body.order_lines) ? body.order_lines : [];
  const line = lines[0];
  const ref = isRecord(line) && isRecord(line.offer) ? text(line.offer.ref_id) : undefined;
  const items = isRecord(line) && Array.isArray(line.order_items) ? line.order_items : [];
  const item = isRecord(items[0]) && isRecord(items[0].offer_item) ? text(items[0].offer_item.id) : undefined;
  const code = [...model.activationCodes.values()].find((c) => offerRef(c.code) === ref);
  if (lines.length !== 1 || items.length !== 1 || !code || item !== itemRef(code.code)) {
    throw refuseMessage(400, 'invalid_order_lines');
  }
  const redemptions = Array.isArray(body.redemptions) ? body.redemptions : [];
  if (redemptions.length > MAX_COUPONS_PER_PREVIEW) throw refuseMessage(400, 'too_many_coupons');
  if (redemptions.length > 0) checkGuesses(limits.coupons, req);
  const given = redemptions.map((r) => (isRecord(r) ? text(r.code) : undefined) ?? '');
  const coupons: string[] = [];
  const refused: string[] = [];
  for (const coupon of given) {
    if (coupon === IMPLICIT_COUPON.code || coupons.includes(coupon)) continue;
    if (Object.hasOwn(COUPONS, coupon)) coupons.push(coupon);
    else refused.push(coupon);
  }
  for (const _coupon of refused) limits.coupons.failed(...guessersOf(req));
  const terms = Array.isArray(body.terms)
    ? body.terms.filter(isRecord).map((t) => ({ name: String(t.name), version: t.version ?? null }))
    : [];
  return { code, coupons, refused, terms };
}

function serviceTerms(model: CloudModel): Term[] {
  const terms = model.terms.filter((t) => t.product === SERVICE_TERMS_PRODUCT);
  return terms.filter((t) => !terms.some((o) => o.name === t.name && o.version_number > t.version_number));
}

function unaccepted(model: CloudModel, account: Account, userId: string, given: OrderRequest['terms']): Term[] {
  const agreed = new Set(
    account.agreements.filter((a) => a.contact_uuid === userId).map((a) => a.terms_and_condition_id),
  );
  return serviceTerms(model).filter(
    (t) => !agreed.has(t.id) && !given.some((g) => g.name === t.name && String(g.version) === String(t.version_number)),
  );
}

const tax = (cents: number, rate: number) => Math.round(cents * rate);

const TAX_NAME = 'State Sales Tax';

// The monthly charge less the implicit coupon, the one-time charge less the typed ones. The taxes are those of
// the full charges, less one tax discount per coupon; a data item rides along whose taxes are not the user's.
function preview(model: CloudModel, account: Account, userId: string, request: OrderRequest): JsonObject {
  const typed = request.coupons.map((c) => ({ code: c, ...COUPONS[c] }));
  const oneTimeDiscount = typed.reduce((sum, c) => sum + c.cents, 0);
  const oneTime = Math.max(PRICES.oneTime - oneTimeDiscount, 0);
  const recurring = PRICES.recurring - IMPLICIT_COUPON.cents;
  const recurringTax = tax(recurring, PRICES.recurringTaxRate);
  const oneTimeTax = tax(oneTime, PRICES.oneTimeTaxRate);
  const fullTax = tax(PRICES.recurring, PRICES.recurringTaxRate) + tax(PRICES.oneTime, PRICES.oneTimeTaxRate);
  const taxDiscount = (cents: number, rate: number) => ({
    order_item_taxes: [{ name: TAX_NAME, amount: -tax(cents, rate) }],
  });
  return {
    unaccepted_terms: unaccepted(model, account, userId, request.terms).map((t) => ({
      name: t.name,
      version_number: t.version_number,
    })),
    recurring_subtotal: recurring,
    recurring_tax_total: recurringTax,
    recurring_total: recurring + recurringTax,
    one_time_subtotal: oneTime,
    one_time_tax_total: oneTimeTax,
    one_time_total: oneTime + oneTimeTax,
    tax_total: recurringTax + oneTimeTax,
    order_lines: [
      {
        order_items: [
          {
            rate_plan_dev_name: 'Tovik_Monthly',
            order_item_taxes: [{ name: TAX_NAME, amount: fullTax }],
            discounts: [
              taxDiscount(IMPLICIT_COUPON.cents, PRICES.recurringTaxRate),
              ...typed.map((c) => taxDiscount(Math.min(c.cents, PRICES.oneTime), PRICES.oneTimeTaxRate)),
            ],
            order_item_redemptions: [
              {
                input_code: IMPLICIT_COUPON.code,
                coupon: { description: IMPLICIT_COUPON.description, implicit: true },
              },
              ...typed.map((c) => ({ input_code: c.code, coupon: { description: c.description, implicit: false } })),
            ],
          },
          {
            rate_plan_dev_name: 'Discount_Data',
            order_item_taxes: [{ name: 'Data Usage Tax', amount: 35 }],
            discounts: [],
            order_item_redemptions: [],
          },
        ],
      },
    ],
    rejected_redemptions: request.refused.map((c) => ({ input_code: c, description: 'Invalid coupon code' })),
  };
}

function orderRecord(order: Order, code: ActivationCode | undefined): JsonObject {
  return {
    id: order.id,
    order_number: order.order_number,
    status: order.status,
    status_message: order.status_message,
    order_lines: [
      {
        service_line: { id: order.serviceLineId },
        target_device: code?.imei ?? null,
        target_iccids: code?.iccid ?? null,
      },
    ],
  };
}

export function completeOrder(account: Account, order: Order, code: ActivationCode): void {
  if (account.orderOutcome) {
    Object.assign(order, account.orderOutcome);
    // Any other outcome leaves the device on the shelf.
    if (order.status !== 'completed') {
      code.state = 'free_agent';
      return;
    }
  }
  order.status = 'completed';
  code.state = 'provisioned';
  code.serviceLineId = order.serviceLineId;
  joinAccount(account, code);
}

export function registerOrdering(app: FastifyInstance, model: CloudModel, limits: GuessLimits): void {
  /** An activation code a caller typed; an unknown one counts as a guess. */
  const guessedCode = (req: FastifyRequest, value: string | undefined): ActivationCode => {
    checkGuesses(limits.activation, req);
    try {
      return codeOf(model, value);
    } catch (refusal) {
      limits.activation.failed(...guessersOf(req));
      throw refusal;
    }
  };

  app.get(`${V3}/offers`, async (req) => {
    const code = guessedCode(req, text(queryOf(req).device_code));
    if (code.state === 'provisioned') throw refuseMessage(409, 'device_already_activated');
    return [
      {
        type: 'Addition',
        ref_id: offerRef(code.code),
        name: 'Tovik Monthly',
        offer_components: [{ offer_items: [{ id: itemRef(code.code) }] }],
      },
      {
        type: 'Disassociate',
        ref_id: `offer-dis-${code.code}`,
        name: 'Remove device',
        offer_components: [{ offer_items: [{ id: `item-dis-${code.code}` }] }],
      },
    ];
  });

  app.post(`${V3}/cart_previewer`, async (req) => {
    const { user, account } = callerOf(req);
    return preview(model, account, user.userId, orderRequest(model, req, limits));
  });

  app.post(`${V3}/order_previewer`, async (req) => {
    const { user, account } = callerOf(req);
    return preview(model, account, user.userId, orderRequest(model, req, limits));
  });

  app.post(`${V3}/orders`, async (req, reply) => {
    const { user, account } = callerOf(req);
    const key = text(req.headers['idempotency-key']);
    if (key !== undefined && (key === '' || key.length > 100)) throw refuseMessage(400, 'invalid_idempotency_key');
    // The same key again is the same order, whatever became of it.
    const placed = key && account.orders.find((o) => o.idempotencyKey === key && o.submitter === user.userId);
    if (placed) return reply.code(200).send(orderRecord(placed, model.activationCodes.get(placed.code)));
    const request = orderRequest(model, req, limits);
    if (request.refused.length > 0) throw refuseMessage(400, 'invalid_coupon');
    // A code already on order (the app lost its key with a reload) answers that order: nobody pays twice.
    const onOrder = account.orders.filter((o) => o.code === request.code.code).at(-1);
    if (onOrder && request.code.state !== 'free_agent') return reply.code(200).send(orderRecord(onOrder, request.code));
    if (request.code.state !== 'free_agent') throw refuseMessage(409, 'device_not_available');
    if (unaccepted(model, account, user.userId, request.terms).length > 0)
      throw refuseMessage(400, 'terms_not_accepted');
    for (const given of request.terms) {
      const term = serviceTerms(model).find((t) => t.name === given.name);
      if (term)
        account.agreements.push({
          id: newId('agr-'),
          contact_uuid: user.userId,
          terms_and_condition_id: term.id,
          accepted_at: now(),
        });
    }
    account.serviceLineId ??= newId();
    const order: Order = {
      id: newId('ord-'),
      order_number: `ORD-${String(100000 + account.orders.length + Math.floor(Math.random() * 800000))}`,
      status: account.billing ? 'new' : 'error',
      status_message: account.billing ? '' : 'Status: Error - no default payment method',
      code: request.code.code,
      serviceLineId: account.serviceLineId,
      submitter: user.userId,
      polls: 0,
      ...(key && { idempotencyKey: key }),
    };
    if (account.billing) request.code.state = 'processing';
    account.orders.push(order);
    return reply.code(201).send(orderRecord(order, request.code));
  });

  app.get(`${V3}/orders/:orderId`, async (req) => {
    const { account } = callerOf(req);
    const order = account.orders.find((o) => o.id === paramsOf(req).orderId);
    if (!order) throw forbidden('order');
    const code = model.activationCodes.get(order.code);
    order.polls++;
    if (order.status === 'new' && order.polls >= 2 && code) completeOrder(account, order, code);
    return orderRecord(order, code);
  });

  app.post('/quellon/rest/v2/service_stateinator', async (req) => {
    const code = guessedCode(req, text(bodyOf(req).device_code));
    const provisioned = code.state === 'provisioned';
    const state = code.state !== null && { provisioning_state: code.state };
    // Another account's device: the id the app checks ownership with, and nothing of its service or SIM.
    if (code.serviceLineId !== undefined && code.serviceLineId !== callerOf(req).account.serviceLineId) {
      return { ...state, device_id: code.imei };
    }
    return {
      ...state,
      device_state: provisioned ? 'active' : 'inactive',
      device_id: code.imei,
      sim_states: [{ state: provisioned ? 'active' : 'ready' }],
    };
  });
}
