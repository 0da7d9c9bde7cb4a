/*
 * Accepts a survey answer on one route, checks its score and id, and appends it with the current
 * time to the feedback list on the shared model.
 */
import type { FastifyInstance } from 'fastify';
import type { CloudContext } from '../context.ts';
import { now } from '../model/build.ts';
import { modelFor } from '../model/index.ts';
import { apiScope, bodyOf, ok, refuse } from './scope.ts';

// The survey service: anonymous feedback, answered in plain text. It takes no account token.
export function registerNps(app: FastifyInstance, ctx: CloudContext): void {
  const model = modelFor(ctx);
  void app.register(async (scope) => {
    apiScope(scope, model, false);
    scope.post('/nps/feedback', async (req, reply) => {
      const { score, response, id } = bodyOf(req);
      // Both ends count: 0 and 10 pass, while 11, 7.5 and the text "7" are refused.
      if (typeof score !== 'number' || !Number.isInteger(score) || score < 0 || score > 10) {
        throw refuse(400, 'invalid_score');
      }
      if (typeof id !== 'string' || !id) throw refuse(400, 'id_required');
      // A response that is not text is stored as empty rather than refused.
      model.feedback.push({ score, response: typeof response === 'string' ? response : '', id, at: now() });
      return ok(reply);
    });
  });
}
