/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { demoPublic } from './scripts/demo_public.js';
import { chromiumPath, chromiumArgs } from './scripts/chromium.js';

// The demo build carries the mock backend and its service worker; production builds do not.
export default defineConfig(({ mode }) => ({
  plugins: [react(), demoPublic(mode === 'demo' || mode === 'test')],
  build: {
    target: 'es2022',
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
