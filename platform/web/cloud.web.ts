import type { CloudFacility } from '../cloud';

// Where the local cloud answers: the page's own origin in the browser; tests that run outside a served page set it.
let origin: string | undefined;

export function cloudOrigin(): string {
  return origin ?? location.origin;
}

export function setCloudOrigin(value: string): void {
  origin = value.replace(/\/$/, '');
}

export const webCloud = { cloudOrigin } satisfies CloudFacility;
