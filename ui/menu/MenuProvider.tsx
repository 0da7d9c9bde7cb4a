import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { deferred } from '../../platform/deferred';

export interface MenuOption {
  text: string;
  onSelect?: () => void;
  disabled?: boolean;
  customStyle?: { optionWrapper?: StyleProp<ViewStyle>; optionText?: StyleProp<TextStyle> };
}

export interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface OpenMenu {
  anchor: Frame;
  options: MenuOption[];
  testID: string;
}

interface MenuApi {
  open(menu: OpenMenu): void;
  close(): void;
}

// An open menu is drawn by a view of its own, which no first screen needs: a menu opened before it is in shows
// as soon as it is.
const popupView = deferred(() => import('./MenuPopup'), 'menu view');
const MenuPopup = popupView.component((part) => part.MenuPopup);
/** Fetches the open-menu view ahead of the first menu. */
export const loadMenuView = popupView.load;

const MenuContext = createContext<MenuApi | undefined>(undefined);

/** Hosts the one popup menu that may be open; the app root mounts it once around the navigation. */
export function MenuProvider({ children }: { children?: ReactNode }) {
  const [menu, setMenu] = useState<OpenMenu>();
  const close = useCallback(() => setMenu(undefined), []);
  const api = useMemo<MenuApi>(() => ({ open: setMenu, close }), [close]);
  return (
    <MenuContext.Provider value={api}>
      {children}
      {menu ? <MenuPopup menu={menu} onClose={close} /> : null}
    </MenuContext.Provider>
  );
}

export function useMenu(): MenuApi {
  const api = useContext(MenuContext);
  if (!api) throw new Error('Popup menus need a MenuProvider above them');
  return api;
}
