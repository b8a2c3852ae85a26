import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

/**
 * The map service's script goes first into the page, before anything else loads, when a script
 * address is set. Without one (as here, with no network) the company page uses its offline panel.
 */
function mapScript(script: string, key: string): Plugin {
  return {
    name: 'map-script',
    transformIndexHtml() {
      if (!script) return [];
      const src = new URL(script);
      src.searchParams.set('v', '2.0');
      // The key is 32 letters and digits; anything else is left out rather than passed on.
      if (/^[A-Za-z0-9]{32}$/.test(key)) src.searchParams.set('ak', key);
      return [{ tag: 'script', attrs: { src: src.toString() }, injectTo: 'head-prepend' }];
    },
  };
}

// base './' keeps every asset address relative, so dist/ also runs from file: inside a phone shell.
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    base: './',
    // Screens are written with <script setup> only; the Options API and devtools hooks stay out of the bundle.
    define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
    plugins: [vue(), mapScript(env.VITE_MAP_SCRIPT?.trim() ?? '', env.VITE_MAP_AK?.trim() ?? '')],
    resolve: {
      alias: {
        '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
        '@': fileURLToPath(new URL('./src', import.meta.url)),
      },
    },
    build: { target: 'es2019', outDir: 'dist', assetsInlineLimit: 0, chunkSizeWarningLimit: 300 },
    server: { port: 5173, proxy: { '/api': 'http://localhost:8080' } },
  };
});
