import { showConfirmDialog, showDialog } from 'vant';
import 'vant/es/dialog/style';

// The toolkit's confirmation and alert dialogs, with their standard buttons.

/** True when the user confirmed. */
export function confirmed(message: string): Promise<boolean> {
  return showConfirmDialog({ message }).then(
    () => true,
    () => false,
  );
}

/** Resolves when the user has closed the alert. */
export function alerted(message: string): Promise<void> {
  return showDialog({ message }).then(
    () => undefined,
    () => undefined,
  );
}
