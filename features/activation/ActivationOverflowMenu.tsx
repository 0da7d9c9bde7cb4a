/*
 * Offers the ways out of activation in a header menu and carries out the one chosen. The container
 * reads from the store whether leaving is allowed and binds the two operations; the view turns
 * them into menu entries and can be rendered without a store by passing it props.
 */
import { useSelector } from 'react-redux';
import { createLogger } from '../../app/core/logging';
import { selectShowExit } from '../../app/core/slices/appstart';
import { logout } from '../../services/session/lifecycle';
import { useStoreActions } from '../../ui/hooks';
import { OverflowMenu } from '../../ui/menu';
import { exitActivation } from './store/activationRun';

const log = createLogger('ActivationOverflowMenu');

export { exitActivation };

export interface ActivationOverflowMenuProps {
  showExitOption: boolean;
  actions: { exitActivation(): unknown; logout(): unknown };
}

/** The header menu of the activation pages: leave the activation (when it may be left) or sign out. */
export function ActivationOverflowMenuView({ showExitOption, actions }: ActivationOverflowMenuProps) {
  // Starting from a resolved promise means a synchronous throw and a rejection both end in the
  // same log entry, so nothing escapes into the menu's handler.
  const run = (what: string, operation: () => unknown) => () => {
    Promise.resolve()
      .then(operation)
      .catch((error: unknown) => log.error(`Failed to ${what}`, error));
  };
  const options = [
    ...(showExitOption ? [{ text: 'Exit activation', onSelect: run('exit activation', actions.exitActivation) }] : []),
    { text: 'Sign out', onSelect: run('sign out', actions.logout) },
  ];
  return <OverflowMenu options={options} testID="activationMenu" />;
}

const menuActions = { exitActivation, logout };

export function ActivationOverflowMenu() {
  const showExitOption = useSelector(selectShowExit);
  const actions = useStoreActions(menuActions);
  return <ActivationOverflowMenuView showExitOption={showExitOption} actions={actions} />;
}

export default ActivationOverflowMenu;
