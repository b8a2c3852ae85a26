// What the HTTP client takes from the app above it: the stored login token, and where the user goes when the
// server refuses a call or fails. Start-up connects them, so this layer imports neither the stores nor the router.
// Until then a call carries no token and a refusal leads nowhere.

export interface CallHooks {
  /** The login token, read on every call; empty for none. */
  token(): string;
  /** The server refused the call (no valid login). */
  refused(): void;
  /** The server failed with an internal error. */
  serverFailed(): void;
}

let hooks: CallHooks = { token: () => '', refused: () => undefined, serverFailed: () => undefined };

export function connectCalls(h: CallHooks): void {
  hooks = h;
}

export function callHooks(): CallHooks {
  return hooks;
}
