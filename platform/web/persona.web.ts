import type { OS, PersonaFacility } from '../persona';
// The OS the app behaves as. The browser has none, so the run chooses: "android" unless the address asks for
// `?os=ios` (read once, at start).
export type { OS };

function readPersona(): OS {
  if (typeof location === 'undefined') return 'android';
  return new URLSearchParams(location.search).get('os') === 'ios' ? 'ios' : 'android';
}

let current: OS = readPersona();

export function getOS(): OS {
  return current;
}

/** Test runs switch persona without reloading the module graph. */
export function setOSForTests(os: OS): void {
  current = os;
}

export const webPersona = { getOS } satisfies PersonaFacility;
