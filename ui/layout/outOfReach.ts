// A part of the screen that lies out of view (under another layer, below the edge) is also kept out of reach:
// screen readers skip it, Tab passes it by and it takes no presses. `inert` is the browser's; a phone reads
// `aria-hidden` and has no Tab to pass.
const AWAY = { 'aria-hidden': true, inert: true } as const;
const HERE = {} as const;

/** Props of a view that `away` takes out of reach. */
export function outOfReach(away: boolean): typeof AWAY | typeof HERE {
  return away ? AWAY : HERE;
}
