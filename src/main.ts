// First, and also loaded by the page on its own: the home's first calls go out before the rest of start-up.
import './start';
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { createRouter, createWebHashHistory } from 'vue-router';
import { Api } from '@/api/http';
import { connectCalls } from '@/api/callHooks';
import { GlobalHelpers } from '@/shell/helpers';
import { placeholder } from '@/shell/format';
import { routes } from '@/app/routes';
import { replaceWithErrorPage, replaceWithLogin, setRouter } from '@/shell/navigation';
import { watchLayoutUnit } from '@/shell/layout';
import { loadBridgeIfOnPhone } from '@/app/bridge';
import { keepInSession, usePurchaseStore } from '@/ordering/store';
import { guardFirstScreen, warmCommonMoves } from '@/app/firstScreen';
import { loginToken, noteMainStarted } from '@/app/startCalls';
import App from '@/app/App.vue';
import '@/shell/theme.css';

// Start-up. The viewport and the map script come with index.html.

// This bundle has come: the first screen's picture may have the line now (startCalls.ts).
noteMainStarted();

// Hash history: the bundle also runs from file: inside the phone shell.
const router = createRouter({ history: createWebHashHistory(), routes });
setRouter(router);
guardFirstScreen(router);

// GlobalHelpers and the HTTP client are set up by their modules; the client reads the token and sends refused
// users on through the app's store and navigation. The store and the toolkit come next.
// Vant is imported per component by the screens that show it.
connectCalls({ token: loginToken, refused: replaceWithLogin, serverFailed: replaceWithErrorPage });
const pinia = createPinia();
keepInSession(usePurchaseStore(pinia));

const app = createApp(App);
app.use(router);
app.use(pinia);
app.config.globalProperties.$helpers = GlobalHelpers;
app.config.globalProperties.$api = Api;
app.config.globalProperties.$placeholder = placeholder;

loadBridgeIfOnPhone(window.location);

app.mount('#app');
watchLayoutUnit();
warmCommonMoves();
