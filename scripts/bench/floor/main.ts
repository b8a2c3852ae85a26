// The bench's floor: the home feed's rows as a plain Vite + Vue + Vant screen would show them, with no router,
// store or frame. It asks for the first page as it starts and shows rows of the same parts and sizes.
import { createApp } from 'vue';
import FloorFeed from './FloorFeed.vue';

createApp(FloorFeed).mount('#app');
