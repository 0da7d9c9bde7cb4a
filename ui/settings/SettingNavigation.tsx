/*
 * Turns a press on a SettingLink into a call to the navigation service, so the caller supplies a
 * route name instead of a handler.
 */
import { navigate } from '../../app/core/navigation/service';
import type { MaterialCommunityIconName } from '../icons/MaterialCommunityIcons';
import { SettingLink } from './SettingLink';

export interface SettingNavigationProps {
  /**
   * Passed to navigate alone, without parameters.
   */
  routeName: string;
  icon: MaterialCommunityIconName;
  title: string;
  testID?: string;
}

/** A settings row that opens another screen. */
export function SettingNavigation({ routeName, icon, title, testID }: SettingNavigationProps) {
  return <SettingLink icon={icon} title={title} onPress={() => navigate(routeName)} testID={testID} />;
}
