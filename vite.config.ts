import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

const subPackages = ['pagesA', 'pageskefu', 'pagesCommission'];

export default defineConfig({
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: 'components.d.ts' })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  optimizeDeps: { include: ['vant'] },
  build: {
    // A second build beside the first (parallel browser-test runs) names its own folder.
    outDir: process.env.VLMR_DIST_DIR ?? 'dist',
    rollupOptions: {
      output: {
        // Each sub-package is one chunk, loaded when its first page opens.
        manualChunks(id: string) {
          return subPackages.find((name) => id.includes(`/src/${name}/`));
        },
      },
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    server: { deps: { inline: ['vant'] } },
  },
});
