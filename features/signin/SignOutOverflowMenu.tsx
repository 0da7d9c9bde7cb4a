/*
 * Offers a one-entry overflow menu whose "Sign out" calls `logout` and ignores its result.
 */
import { OverflowMenu } from '../../ui/menu';

export interface SignOutOverflowMenuProps {
  logout: () => unknown;
}

export function SignOutOverflowMenu({ logout }: SignOutOverflowMenuProps) {
  return <OverflowMenu options={[{ text: 'Sign out', onSelect: () => void logout() }]} testID="signOutMenu" />;
}
