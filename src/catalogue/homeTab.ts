// The "首页" tab's content, attached here once: the route table's subsystem list names it, and the frame reaches it
// directly, since it is the first content of nearly every start and waiting for the table would cost a round trip.
// The feed travels in one chunk with the HTTP client, which its first act needs (the build's screen chunks).
export const homeTab = () => import('./TabCover.vue');
