import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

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

/**
 * The toolkit's icon styles carry their font inline (about 30 KB compressed), and the per-component
 * style entries of the tab bar, fields and cells all pull those styles in. Moved out into a file of
 * its own, the font is fetched only when a toolkit icon is actually drawn, not with the first screen.
 */
function toolkitIconFontFile(): Plugin {
  const inlineFont = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/;
  const cdnFallback = /,\s*url\(["']?(?:https?:)?\/\/at\.alicdn\.com\/[^)]*\)\s*format\(["']?woff["']?\)/;
  return {
    name: 'toolkit-icon-font-file',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.split('?')[0] ?? '')) return null;
      const found = inlineFont.exec(code);
      const font = found?.[1];
      if (!found || font === undefined) return null;
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(font, 'base64') });
      // The same font's fallback on the toolkit maker's CDN goes: the page loads nothing from outside origins.
      const code2 = code.replace(found[0], `url(__VITE_ASSET__${ref}__)`).replace(cdnFallback, '');
      return { code: code2, map: null };
    },
  };
}

/**
 * The page runs its first script (the start group's chunk, see screenChunks) as soon as it has arrived, not after the
 * entry: the entry imports the same file, so it runs once. Its tag takes the place of the preload the build writes
 * for it.
 */
function startScript(): Plugin {
  return {
    name: 'start-script',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const start = Object.values(ctx.bundle ?? {}).find((file) => file.type === 'chunk' && file.name === 'start');
        if (!start) throw new Error('the start chunk is missing from the build');
        const preload = new RegExp(`\\s*<link rel="modulepreload" crossorigin href="\\./${start.fileName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}">`);
        // Ahead of the entry's own tag, and at the priority of a page's script (an async one is asked for at low).
        const tag = `<script type="module" async fetchpriority="high" crossorigin src="./${start.fileName}"></script>`;
        const page = html.replace(preload, '').replace(/<script type="module"/, `${tag}\n    $&`);
        if (!page.includes(tag)) throw new Error('the page has no module script to put the start script before');
        return page;
      },
    },
  };
}

/**
 * Writes beside index.html what the build reaches beyond the page's own origin: the platform's base URL
 * when it is set, and the map script. The sandbox reads it to serve the page with a policy that allows
 * exactly these (server/lib/clientPolicy.ts).
 */
function clientOrigins(apiBase: string, mapScript: string): Plugin {
  return {
    name: 'client-origins',
    apply: 'build',
    generateBundle() {
      const origins: Record<string, string> = {};
      if (apiBase) origins.apiBase = apiBase;
      if (mapScript) origins.mapScript = mapScript;
      this.emitFile({ type: 'asset', fileName: 'client-origins.json', source: `${JSON.stringify(origins)}\n` });
    },
  };
}

/**
 * Beside every script, style and page the build writes its brotli (quality 11) and gzip (level 9) forms, which the
 * server sends as they are to a browser that takes them. Compressed once here at the highest levels, the first
 * screen's files are a tenth smaller on the line than what a server compresses on the fly at the fast levels it
 * must use per request.
 */
export function precompressed(): Plugin {
  const COMPRESSIBLE = /\.(?:js|css|html|json|svg|webmanifest)$/;
  return {
    name: 'precompressed',
    apply: 'build',
    writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist';
      for (const name of Object.keys(bundle)) {
        if (!COMPRESSIBLE.test(name)) continue;
        const file = join(dir, name);
        const source = readFileSync(file);
        if (source.length < 1024) continue;
        writeFileSync(`${file}.br`, brotliCompressSync(source, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: source.length } }));
        writeFileSync(`${file}.gz`, gzipSync(source, { level: 9 }));
      }
    },
  };
}

/**
 * The home feed is the first screen of nearly every start, and a few moves follow it most: a goods detail, the
 * other tabs, the order list. Each of these screens travels as one chunk and one stylesheet (the home's with the
 * HTTP client, which its first act needs; the goods detail's with the sanitiser of its description), instead of
 * a score of small files that a phone line fetches in waves. A chunk holds what its screen needs and neither the
 * entry nor the home's chunk already brings; what several of the others need travels in one chunk they share.
 */
const SCREEN_CHUNKS: ReadonlyArray<readonly [name: string, roots: RegExp]> = [
  ['home', /[\\/]src[\\/](catalogue[\\/]TabCover\.vue|api[\\/]client\.ts)$/],
  ['goods-detail', /[\\/]src[\\/](catalogue[\\/]GoodsDetail\.vue|components[\\/]sanitize\.ts)$/],
  ['supplier-tab', /[\\/]src[\\/]suppliers[\\/]SupplierTab\.vue$/],
  ['shipping-lists', /[\\/]src[\\/]ordering[\\/]shipping[\\/]DetailedList\.vue$/],
  ['my-page', /[\\/]src[\\/]account[\\/]MyPage\.vue$/],
  ['customer-service', /[\\/]src[\\/]orders[\\/]CustomerService\.vue$/],
  ['order-list', /[\\/]src[\\/]orders[\\/]AllOrders\.vue$/],
];
/** The chunk of what several screens of the list need, apart from the home. */
const SHARED_CHUNK = 'screens-shared';
/** Module ids of each chunk of the list and the shared one: filled once the module graph is known. */
const screenChunkModules = new Map<string, Set<string>>([...SCREEN_CHUNKS.map(([name]) => name), SHARED_CHUNK].map((name) => [name, new Set<string>()]));
/**
 * What the entry itself brings. Given a group of its own named as the entry, it stays in the entry's one file;
 * left to the bundler, splitting the screens off would split the entry into four.
 */
const entryModules = new Set<string>();
/**
 * The page's first script (src/start.ts) and what it needs: a file of its own of a few KB that the page loads beside
 * the entry and runs as soon as it has arrived, so the home's first calls go out while the entry is still on the line.
 */
const START_ROOT = /[\\/]src[\\/]start\.ts$/;
const startModules = new Set<string>();
/** The toolkit's index names every component; what passes through it is left to the bundler's own splitting. */
const TOOLKIT_INDEX = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/;
const TOOLKIT = /[\\/]node_modules[\\/]vant[\\/]/;

function screenChunks(): Plugin {
  return {
    name: 'screen-chunks',
    apply: 'build',
    buildEnd() {
      const reach = (from: string[]) => {
        const seen = new Set<string>();
        const todo = [...from];
        while (todo.length > 0) {
          const id = todo.pop()!;
          if (seen.has(id) || TOOLKIT_INDEX.test(id)) continue;
          seen.add(id);
          todo.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
        return seen;
      };
      const ids = [...this.getModuleIds()];
      const taken = reach(ids.filter((id) => this.getModuleInfo(id)?.isEntry));
      startModules.clear();
      for (const id of reach(ids.filter((id) => START_ROOT.test(id)))) startModules.add(id);
      entryModules.clear();
      for (const id of taken) if (!startModules.has(id)) entryModules.add(id);
      for (const own of screenChunkModules.values()) own.clear();
      // The home's chunk comes with every start, so it keeps all it needs; what two of the other screens need
      // goes into one chunk they share, so that none of them has to fetch another screen's chunk with it (the
      // goods detail's brings the sanitiser).
      const [home, homeRoots] = SCREEN_CHUNKS[0]!;
      for (const id of reach(ids.filter((id) => homeRoots.test(id)))) {
        if (taken.has(id)) continue;
        screenChunkModules.get(home)!.add(id);
        taken.add(id);
      }
      const reachedBy = new Map<string, string[]>();
      for (const [name, roots] of SCREEN_CHUNKS.slice(1)) {
        for (const id of reach(ids.filter((id) => roots.test(id)))) {
          if (!taken.has(id)) reachedBy.set(id, [...(reachedBy.get(id) ?? []), name]);
        }
      }
      // The toolkit's parts go to the shared chunk even when one screen of the list needs them: the other screens
      // take them from the toolkit's index, and would otherwise fetch that screen's chunk with them.
      for (const [id, names] of reachedBy) screenChunkModules.get(names.length > 1 || TOOLKIT.test(id) ? SHARED_CHUNK : names[0]!)!.add(id);
    },
  };
}

/**
 * The web app manifest and the service worker. The worker precaches everything the build writes (the page, every
 * screen's chunks and styles, the packaged pictures, the area tree), so a screen opens with its frame with or
 * without a line, and one version's chunks are never mixed with another's. Goods and supplier pictures are kept
 * as they are fetched, for a week and up to a number of entries. Calls to the platform are not touched by the
 * worker: the few answers shown early on a repeat visit are copies the client keeps per login (api/deviceCopies).
 * A new version installs in the background and takes over at the next start (no skipWaiting, no clientsClaim).
 * The worker is registered by the page itself, and only on http(s) pages (app/serviceWorker.ts).
 */
function offlineApp(): Plugin[] {
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    filename: 'sw.js',
    manifestFilename: 'manifest.webmanifest',
    includeManifestIcons: false,
    manifest: {
      id: './',
      name: '衡采坊',
      short_name: '衡采坊',
      description: '衡采坊货源分销：找货源、代发下单、跟踪订单',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#e4393c',
      background_color: '#f5f5f5',
      icons: [
        { src: 'static/img/app_icon_192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'static/img/app_icon_512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'static/img/app_icon_512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,png,jpg,jpeg,svg,webp,woff2,json}'],
      // read by the sandbox when it serves the page, never by the page
      globIgnores: ['client-origins.json'],
      // the area tree is the largest file and must be there offline
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/\/api\//],
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
      runtimeCaching: [
        {
          // Pictures of goods, logos and supplier codes live below the base URL in upload/; the pictures users
          // attach to their own requests (upload/vote/) are theirs and are not kept.
          urlPattern: ({ request, url }) => request.destination === 'image' && /\/upload\/(?!vote\/)/.test(url.pathname),
          handler: 'CacheFirst',
          options: {
            cacheName: 'pictures',
            expiration: { maxEntries: 300, maxAgeSeconds: 7 * 24 * 60 * 60, purgeOnQuotaError: true },
            // only answers that can be read: opaque ones would each count megabytes against the quota
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
    },
  });
}

// base './' keeps every asset address relative, so dist/ also runs from file: inside a phone shell.
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    base: './',
    // Screens are written with <script setup> only; the Options API and devtools hooks stay out of the bundle.
    define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
    plugins: [
      vue(),
      toolkitIconFontFile(),
      screenChunks(),
      startScript(),
      mapScript(env.VITE_MAP_SCRIPT?.trim() ?? '', env.VITE_MAP_AK?.trim() ?? ''),
      clientOrigins(env.VITE_API_BASE?.trim() ?? '', env.VITE_MAP_SCRIPT?.trim() ?? ''),
      offlineApp(),
      precompressed(),
    ],
    resolve: {
      alias: {
        '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
        '@': fileURLToPath(new URL('./src', import.meta.url)),
      },
    },
    build: {
      target: 'es2019',
      outDir: 'dist',
      assetsInlineLimit: 0,
      chunkSizeWarningLimit: 300,
      // The page itself preloads nothing (the entry is one file), and the preloads of lazy screens fall back to
      // plain preloads where modulepreload is unknown: the polyfill would only add to the start-up bundle.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              { name: 'start', test: (id) => startModules.has(id) },
              { name: 'index', test: (id) => entryModules.has(id) },
              ...[...screenChunkModules.keys()].map((name) => ({ name, test: (id: string) => screenChunkModules.get(name)!.has(id) })),
            ],
            includeDependenciesRecursively: false,
          },
        },
      },
    },
    server: { port: 5173, proxy: { '/api': 'http://localhost:8080' } },
  };
});
