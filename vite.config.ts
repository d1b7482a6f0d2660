/*
 * Sets up the Vite build and dev server. The settings are read from the environment once, checked,
 * and then written into the code in place of `__BUILD_SETTINGS__`, so a later change of the
 * environment needs a new build.
 */
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { readBuildSettings, insecureSettings } from './build-settings.ts'
import { iconFontAsFile } from './vite-icon-font.ts'
import { startStylesAsPreloads } from './vite-start-styles.ts'

export default defineConfig(({ mode }) => {
  const settings = readBuildSettings(process.env)
  const insecure = insecureSettings(settings)
  // Throwing here ends a production run before anything is bundled; in other modes the same
  // addresses are let through.
  if (mode === 'production' && insecure.length > 0) {
    throw new Error(`These server addresses must use HTTPS: ${insecure.join(', ')}`)
  }
  // The relative base lets the built pages load their assets from whatever folder they are served
  // in.
  return {
    base: './',
    plugins: [iconFontAsFile(fileURLToPath(new URL('./node_modules/.cache/icon-font', import.meta.url))), vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] }), startStylesAsPreloads()],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    define: { __BUILD_SETTINGS__: JSON.stringify(settings) },
    build: {
      target: 'es2020',
      // read by the start-up size budget (scripts/check-size.mjs)
      manifest: true,
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              { name: 'vue', test: /node_modules[\\/](@vue|vue|vuex)[\\/]/, priority: 20 },
            ],
          },
        },
      },
    },
  }
})
