import { useState, type ReactNode } from 'react';
import { useEditor } from '../../ui/hooks';
import { useTheme } from '../../ui/theme';
import { ActionButton, ActionScrollBar } from '../../ui/widgets';
import { confirmDelete, deleteFailed } from './adminAlerts';
import { useHasBuildingAdmin } from './useIndoorAdmin';

// Manage, add and delete on the building and floor lists: edit mode with its selection, the name dialog, and the
// delete of the selection once confirmed.

export interface ListAdminOptions {
  /** The delete question's title. */
  title: string;
  noun: { one: string; many: string };
  /** The delete question, with "this <one>" or "these <many>". */
  question: (which: string) => string;
  create: (name: string) => Promise<unknown>;
  remove: (keys: string[]) => Promise<unknown>;
  /** Reads the list again after a create or delete, whether it worked or not. */
  reload: () => Promise<unknown>;
}

export function useListAdmin({ title, noun, question, create, remove, reload }: ListAdminOptions) {
  const [editing, toggleEditing, selected, toggleSelected, anySelected, , selectedKeys] = useEditor();
  const [creating, setCreating] = useState(false);

  const removeSelected = () => {
    const which = selectedKeys.length > 1 ? `these ${noun.many}` : `this ${noun.one}`;
    confirmDelete(title, question(which), () => {
      void (async () => {
        let failed = false;
        try {
          await remove(selectedKeys);
        } catch {
          failed = true;
        }
        await reload();
        toggleEditing();
        if (failed) deleteFailed(noun.many);
      })();
    });
  };

  return {
    editing,
    toggleEditing,
    selected,
    toggleSelected,
    anySelected,
    removeSelected,
    startCreating: () => setCreating(true),
    /** The name dialog's own props. */
    createDialog: {
      visible: creating,
      onDismiss: () => setCreating(false),
      onComplete: async (name: string) => {
        try {
          await create(name);
        } finally {
          await reload();
        }
      },
    },
  };
}

export type ListAdmin = ReturnType<typeof useListAdmin>;

export interface ListAdminBarProps {
  list: ListAdmin;
  addText: string;
  testID: string;
  /** Buttons ahead of the admin's. */
  children?: ReactNode;
}

/** The list's action bar: for building admins Manage (Cancel in edit mode), then Add, or Delete in edit mode. */
export function ListAdminBar({ list, addText, testID, children }: ListAdminBarProps) {
  const [palette] = useTheme();
  const admin = useHasBuildingAdmin();
  const { editing } = list;
  return (
    <ActionScrollBar testID={`${testID}.actions`}>
      {children}
      {admin ? (
        <ActionButton
          text={editing ? 'Cancel' : 'Manage'}
          icon={editing ? 'edit-off' : 'edit'}
          onPress={list.toggleEditing}
          testID={`${testID}.manage`}
        />
      ) : null}
      {admin && !editing ? (
        <ActionButton text={addText} icon="add" onPress={list.startCreating} testID={`${testID}.add`} />
      ) : null}
      {admin && editing ? (
        <ActionButton
          text="Delete"
          icon="delete"
          iconColor={palette.error}
          disabled={!list.anySelected}
          onPress={list.removeSelected}
          testID={`${testID}.delete`}
        />
      ) : null}
    </ActionScrollBar>
  );
}
