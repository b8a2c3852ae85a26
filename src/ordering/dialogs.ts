import type { DialogOptions } from 'vant';

// The toolkit's dialogs load with the first dialog shown, not with the screens: the dialog brings its own
// button bar and styles, which no screen needs until it asks a question.
const dialogs = () => import('./dialogShow');

/** Resolves on confirmation, rejects when the dialog is dismissed. */
export const confirmDialog = (options: DialogOptions): Promise<unknown> => dialogs().then((d) => d.showConfirmDialog(options));

/** Resolves when the alert is closed. */
export const alertDialog = (options: DialogOptions): Promise<unknown> => dialogs().then((d) => d.showDialog(options));
