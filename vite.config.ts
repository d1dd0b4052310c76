/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { demoPublic } from './scripts/demo_public.js';
import { chromiumPath, chromiumArgs } from './scripts/chromium.js';

/**
 * Capacitor plugins load their web forms on first use, one round trip each after the main chunk has
 * run. The ones start-up calls before the first screen are fetched beside the main chunk instead.
 */
function preloadStartupWebForms(packages: string[]): Plugin {
  let base = '/';
  return {
    name: 'qor-preload-startup-web-forms',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        return Object.values(ctx.bundle ?? {})
          .filter((c) => c.type === 'chunk' && packages.some((p) => c.facadeModuleId?.includes(`/node_modules/${p}/dist/esm/web.`)))
          .map((c) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + c.fileName }, injectTo: 'head' as const }));
      },
    },
  };
}

// The demo build carries the mock backend and its service worker; production builds do not.
export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    demoPublic(mode === 'demo' || mode === 'test'),
    // The orientation lock and the preferences (the stored locale) come before the first screen.
    preloadStartupWebForms(['@capacitor/screen-orientation', '@capacitor/preferences']),
  ],
  // The mock library's cookie jar stays out of demo builds (see the stand-in). Tests keep the real one.
  resolve: mode === 'demo' ? { alias: [{ find: /^tough-cookie$/, replacement: fileURLToPath(new URL('./src/demo_backend/no_cookie_jar.ts', import.meta.url)) }] } : {},
  // The app's own page only: the benchmark's starter under bench/ brings its own packages.
  optimizeDeps: { entries: ['index.html'] },
  build: {
    target: 'es2022',
    // The minifier writes the vendor prefixes these web views need (Safari's -webkit-backdrop-filter)
    // beside the standard property; stylesheets declare only the standard one, since a prefixed twin
    // written after it makes the minifier drop the standard form that Chromium reads.
    cssTarget: ['chrome94', 'safari15', 'ios15'],
    sourcemap: mode !== 'production',
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          hookTimeout: 30_000,
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          setupFiles: ['test/setup_unit.ts'],
          benchmark: { include: ['src/**/*.bench.ts'], exclude: ['**/node_modules/**', 'src/**/*.browser.bench.ts'] },
        },
      },
      {
        extends: true,
        // Crawl every source file (lazy pages too) before the run: a dependency found mid-run makes
        // Vite re-optimise and reload the page under the running tests.
        optimizeDeps: { entries: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}', '!src/**/*.bench.ts'] },
        test: {
          name: 'browser',
          hookTimeout: 30_000,
          // Generous waits: CI machines run the whole suite at once and can be slow.
          expect: { poll: { timeout: 5_000 } },
          include: ['src/**/*.browser.test.tsx', 'test/**/*.browser.test.tsx'],
          setupFiles: ['test/setup_browser.ts'],
          benchmark: { include: ['src/**/*.browser.bench.ts'] },
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() } }),
            instances: [{ browser: 'chromium', viewport: { width: 375, height: 812 } }],
          },
        },
      },
    ],
  },
}));
