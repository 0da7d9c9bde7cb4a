import { useSelector } from 'react-redux';
import { createLogger } from '../../app/core/logging';
import { asyncWorkFinish, asyncWorkStart } from '../../app/core/slices/asyncWork';
import { selectShowExit } from '../../app/core/slices/appstart';
import { logout, startApp } from '../../services/session/lifecycle';
import type { Thunk } from '../../services/thunk';
import { useStoreActions } from '../../ui/hooks';
import { OverflowMenu } from '../../ui/menu';

const log = createLogger('ActivationOverflowMenu');

export const ACTIVATION_EXIT = 'ACTIVATION_EXIT';

/** Leaves the activation for wherever the start-up sequence leads, under the busy indicator. */
export const exitActivation = (): Thunk<Promise<void>> => async (dispatch) => {
  dispatch(asyncWorkStart());
  try {
    await dispatch(startApp());
  } finally {
    dispatch({ type: ACTIVATION_EXIT });
    dispatch(asyncWorkFinish());
  }
};

export interface ActivationOverflowMenuProps {
  showExitOption: boolean;
  actions: { exitActivation(): unknown; logout(): unknown };
}

/** The header menu of the activation pages: leave the activation (when it may be left) or sign out. */
export function ActivationOverflowMenuView({ showExitOption, actions }: ActivationOverflowMenuProps) {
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
