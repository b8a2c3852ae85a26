/** What the app says when a call or a screen's code could not reach the server. */
export const NETWORK_MESSAGE = '您的网络走丢了~';
