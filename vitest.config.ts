import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { readBuildSettings } from './build-settings.ts'

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __BUILD_SETTINGS__: JSON.stringify(readBuildSettings({})) },
  test: {
    // Vant's components import their CSS; let Vite transform them in tests
    server: { deps: { inline: ['vant'] } },
    projects: [
      {
        extends: true,
        test: { name: 'app', environment: 'happy-dom', include: ['src/**/*.test.ts'], setupFiles: ['src/test-setup.ts'], benchmark: { include: ['src/**/*.bench.ts'] } },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
          pool: 'forks',
          // sign-ins work scrypt at its real cost in the thread pool; beside the app's
          // tests and the browser builds on a shared machine a few of them take seconds
          testTimeout: 30000,
          benchmark: { include: ['server/**/*.bench.ts'] },
        },
      },
      {
        extends: true,
        // the project's own checks
        test: { name: 'scripts', environment: 'node', include: ['scripts/**/*.test.ts'], benchmark: { include: ['scripts/**/*.bench.ts'] } },
      },
    ],
  },
})
