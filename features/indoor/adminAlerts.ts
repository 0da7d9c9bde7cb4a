import { simpleAlert } from '../../app/core/alerts';

// The questions and failure notes of the building, floor and room lists.

/** Asks before deleting; `onDelete` runs on "DELETE" only. */
export function confirmDelete(title: string, message: string, onDelete: () => void): void {
  simpleAlert(
    title,
    message,
    [
      { text: 'CANCEL', style: 'cancel' },
      { text: 'DELETE', style: 'destructive', onPress: onDelete },
    ],
    { cancelable: true },
  );
}

/** Some deletes were refused: the list has been read again and shows what is left. */
export function deleteFailed(what: string): void {
  simpleAlert('Delete failed', `Some ${what} could not be deleted. Check your connection and try again.`);
}
