import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

// Unit and component tests. Browser journeys have their own config (vitest.e2e.config.ts).
export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      // The client's debug log goes to the console for a developer's browser; tests that provoke failed calls on
      // purpose would fill the test log with it. Tests that care read the log itself (debugEntries).
      onConsoleLog: (log: string) => (log.startsWith('[api]') ? false : undefined),
      projects: [
        {
          extends: true,
          // Vant's style imports are CSS files; inlining the package lets Vite handle them.
          test: { name: 'client', include: ['src/**/*.test.ts'], environment: 'happy-dom', server: { deps: { inline: ['vant'] } } },
        },
        { extends: true, test: { name: 'server', include: ['server/**/*.test.ts'], environment: 'node' } },
        { extends: true, test: { name: 'scripts', include: ['scripts/**/*.test.ts'], environment: 'node' } },
      ],
    },
  }),
);
