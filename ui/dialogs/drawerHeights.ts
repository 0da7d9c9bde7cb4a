const TITLE_BAR = 56;
const CONTENT_GAP = 48;
// Android's navigation bar sits inside the full screen height.
const ANDROID_BARS = 56;

export interface DrawerHeightsInput {
  /** The full screen height, system bars included. */
  screenHeight: number;
  keyboardHeight: number;
  modalRatio: number;
  android: boolean;
}

/** The drawer's own height and its content area's; Android alone shrinks the drawer above the keyboard. */
export function drawerHeights({ screenHeight, keyboardHeight, modalRatio, android }: DrawerHeightsInput) {
  const base = (screenHeight - (android ? keyboardHeight : 0)) * modalRatio;
  const drawer = android ? base - ANDROID_BARS : base;
  return { drawer, content: drawer - TITLE_BAR - CONTENT_GAP };
}

export const DRAWER_TITLE_BAR_HEIGHT = TITLE_BAR;
