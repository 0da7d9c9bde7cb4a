import { Dimensions } from 'react-native';
import { isIOS } from '../../app/core/persona';

// Window sizes of the iOS phones whose safe area already leaves room at the top and the bottom.
const NOTCHED_SIZES = [780, 812, 844, 896, 926];

export function isIphoneX(): boolean {
  if (!isIOS()) return false;
  const { width, height } = Dimensions.get('window');
  return NOTCHED_SIZES.includes(height) || NOTCHED_SIZES.includes(width);
}
