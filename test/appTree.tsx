// Test helper: the app root's provider tree (safe area, lifecycle work, store, theme, services, menu host, the
// running lesson) in the order the app mounts it, around whatever a test renders. Every render helper builds on it.
import { render, type RenderOptions } from '@testing-library/react';
import { useMemo, type ReactElement, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Store } from 'redux';
import { LessonProvider } from '../hooks/lessons';
import { ServicesContext } from '../hooks/ServicesContext';
import type { ServiceContainer } from '../services/container';
import { LifecycleProvider } from '../ui/hooks/lifecycleWork';
import { MenuProvider } from '../ui/menu/MenuProvider';
import { themePairs, type SchemeName } from '../ui/theme/palettes';
import { ThemeContext } from '../ui/theme/ThemeContext';

/** A phone-sized window without insets. */
export const testMetrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface AppTreeProps {
  store: Store;
  /** The container the services context hands out; none leaves the context empty, as before the start. */
  services?: ServiceContainer;
  scheme?: SchemeName;
  children?: ReactNode;
}

export function AppTree({ store, services, scheme = 'dark', children }: AppTreeProps) {
  const value = useMemo(() => ({ services }), [services]);
  return (
    <SafeAreaProvider initialMetrics={testMetrics}>
      <LifecycleProvider>
        <Provider store={store}>
          <ThemeContext.Provider value={themePairs[scheme]}>
            <ServicesContext.Provider value={value}>
              <MenuProvider>
                <LessonProvider>{children}</LessonProvider>
              </MenuProvider>
            </ServicesContext.Provider>
          </ThemeContext.Provider>
        </Provider>
      </LifecycleProvider>
    </SafeAreaProvider>
  );
}

/** Renders `ui` inside the app tree. */
export function renderInAppTree(
  ui: ReactElement,
  tree: Omit<AppTreeProps, 'children'>,
  options?: Omit<RenderOptions, 'wrapper'>,
) {
  return render(<AppTree {...tree}>{ui}</AppTree>, options);
}
