import { navigateBack } from '../../../app/core/navigation/service';

/**
 * Leaves the SOS wizard for the home screen of the signed-in shell, closing the wizard's stack. The wizard is a
 * root route of its own: back to the shell first, then to its home screen.
 */
export function exitToMainScreen(): void {
  navigateBack('Main');
  navigateBack('MainScreen');
}
