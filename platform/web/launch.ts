// How the page was launched. A headless launch (woken by a push in the background) is asked for with
// `?headless=1`; the test controls can change the answer later.
let headless = typeof location !== 'undefined' && new URLSearchParams(location.search).get('headless') === '1';

export function wasLaunchedHeadless(): boolean {
  return headless;
}

export function setHeadless(value: boolean): void {
  headless = value;
}
