import { CommonActions } from '@react-navigation/native';
import { navigationRef } from '../../../app/core/navigation/service';

/** Leaves the SOS wizard for the home screen of the signed-in shell, closing the wizard's stack. */
export function exitToMainScreen(): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.navigate('Main', { screen: 'MainScreen' }, { pop: true }));
}
