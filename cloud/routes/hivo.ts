import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { CloudContext } from '../context.ts';
import { modelFor, type CloudModel } from '../model/index.ts';
import type { Account } from '../model/types.ts';
import { registerAccountRoutes } from './hivo/account.ts';
import { registerDeviceRoutes } from './hivo/device.ts';
import { registerGroupRoutes } from './hivo/groups.ts';
import { registerPlaceRoutes } from './hivo/places.ts';
import { checkRole } from './roles.ts';
import { apiScope, callerOf, checkAuthor, deviceOf, forbidden, queryOf, refuse, text } from './scope.ts';

// The device cloud, answered on its deployment hosts only: "<deployment>-hivo.localhost:<port>", where the
// deployment is "b2c-<cluster>-pro" for consumer accounts and "<cluster>-pro" for business accounts ("-qa"
// in the test environment).

export const HIVO_HOST = /^[a-z0-9-]+-hivo\.localhost(?::\d+)?$/i;

export interface Deployment {
  consumer: boolean;
  cluster: string;
}

export function parseDeployment(host: string): Deployment | undefined {
  const name = /^(.+)-hivo\.localhost(?::\d+)?$/i.exec(host)?.[1];
  const match = name && /^(b2c-)?(.+)-(pro|qa)$/i.exec(name);
  return match ? { consumer: !!match[1], cluster: match[2] } : undefined;
}

const servesAccount = (deployment: Deployment | undefined, account: Account) =>
  !!deployment && deployment.consumer === !account.b2b && deployment.cluster === account.cluster;

/** Route options the account checks read. */
export interface HivoRouteConfig {
  /** `user_id` may name a device that does not exist yet (session creation). */
  userIdMayBeNew?: boolean;
  /** `user_id` may be "all" (account-wide reports). */
  userIdAll?: boolean;
}

function checkIds(req: FastifyRequest, account: Account): void {
  const config = (req.routeOptions.config ?? {}) as HivoRouteConfig;
  const query = queryOf(req);
  if (query.subscriber_id !== undefined && query.subscriber_id !== account.serviceLineId) {
    throw forbidden('subscriber_id');
  }
  const userId = query.user_id;
  if (userId !== undefined) {
    const allowed = (config.userIdAll && userId === 'all') || config.userIdMayBeNew;
    if (!allowed) deviceOf(account, text(userId), 'user_id');
  }
  if (query.target_user_id !== undefined) deviceOf(account, text(query.target_user_id), 'target_user_id');
  checkAuthor(req, account, config.userIdMayBeNew ? text(userId) : undefined);
}

/** A route scope of the device cloud: its hosts only, a signed-in caller, and every id checked. */
export function hivoScope(scope: FastifyInstance, model: CloudModel): void {
  scope.addHook('onRoute', (route) => {
    route.constraints = { ...route.constraints, host: HIVO_HOST };
  });
  apiScope(scope, model);
  scope.addHook('preHandler', async (req) => {
    const { account } = callerOf(req);
    if (!servesAccount(parseDeployment(String(req.headers.host ?? '')), account)) {
      throw refuse(404, 'unknown_subscriber', 'this deployment does not hold the account');
    }
    checkIds(req, account);
    checkRole(req);
  });
}

export function registerHivo(app: FastifyInstance, ctx: CloudContext): void {
  const model = modelFor(ctx);
  void app.register(async (scope) => {
    hivoScope(scope, model);
    registerAccountRoutes(scope, model);
    registerPlaceRoutes(scope, model);
    registerDeviceRoutes(scope, model);
    registerGroupRoutes(scope, model);
  });
}
