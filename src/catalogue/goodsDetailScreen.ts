// The goods detail, attached here once: the subsystem's list names it, and the frame reaches it directly, since a
// feed row's tap is the move made most and waiting for the screen table first would cost a round trip. The
// description is rich text: the sanitiser comes beside the screen, not after its answer.
export const goodsDetailScreen = () => Promise.all([import('./GoodsDetail.vue'), import('@/components/sanitize')]).then(([screen]) => screen);
