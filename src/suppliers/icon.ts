import { defineAsyncComponent } from 'vue';

// The toolkit's icon font comes with the first icon drawn, in its own chunk, as the header's icons do.
export const ToolkitIcon = defineAsyncComponent(() => import('@/components/ToolkitIcon.vue'));
