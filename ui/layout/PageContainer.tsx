import type { ReactNode } from 'react';
import { useStatusBar } from '../../platform/statusBar';
import { useTheme } from '../theme';
import { Container } from './containers';

/** A page frame that also colours the status bar for the scheme. */
export function PageContainer({ children }: { children?: ReactNode }) {
  const [palette, scheme] = useTheme();
  useStatusBar({ backgroundColor: palette.bgPrimary, barStyle: scheme === 'light' ? 'dark-content' : 'light-content' });
  return <Container>{children}</Container>;
}
