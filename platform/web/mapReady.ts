// Test controls of the map view, apart from the map itself so that the control object does not load the map.
export const mapControls = {
  /** Maps made from now on never report that they are ready. */
  neverReady: false,
  setNeverReady(never: boolean): void {
    mapControls.neverReady = never;
  },
};
