import type { CloudModel } from '../model/model.ts';
import { seedAccounts } from './accounts.ts';
import { seedActivationCodes, seedTerms } from './catalog.ts';

/** Returns the model to its seed: what every reset of the local cloud starts from. */
export function seedModel(model: CloudModel): void {
  model.clear();
  model.terms = seedTerms();
  for (const code of seedActivationCodes()) model.activationCodes.set(code.code, code);
  seedAccounts(model);
}
