/*
 * Runs the specs in a simulated DOM, building on the Vite settings.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

/**
 * mergeConfig throws on callback configs, so viteConfig must stay a plain object.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.spec.ts', 'dev/**/*.spec.ts', 'scripts/**/*.spec.ts'],
      server: { deps: { inline: ['vant'] } },
      setupFiles: ['src/test/setup.ts'],
      testTimeout: 20000,
    },
  }),
);
