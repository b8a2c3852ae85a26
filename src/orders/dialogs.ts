// The toolkit's confirmation and alert dialogs, with their standard buttons. They load with the first question,
// so a screen that may never ask one does not wait for them.
const toolkit = () => Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]).then(([vant]) => vant);

/** True when the user confirmed. */
export function confirmed(message: string): Promise<boolean> {
  return toolkit().then((v) =>
    v.showConfirmDialog({ message }).then(
      () => true,
      () => false,
    ),
  );
}

/** Resolves when the user has closed the alert. */
export function alerted(message: string): Promise<void> {
  return toolkit().then((v) =>
    v.showDialog({ message }).then(
      () => undefined,
      () => undefined,
    ),
  );
}
