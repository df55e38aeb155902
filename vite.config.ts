import { createHash } from 'node:crypto';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

/**
 * Vant writes its icon font into its stylesheet as a data address: every page
 * with an icon waited for 26 KB of font before its styles applied. As a file
 * of its own it is fetched only when a glyph is drawn, beside everything else.
 */
function iconFontAsFile(): Plugin {
  const inline = /url\(\s*["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\s*\)/;
  return {
    name: 'vlmr-icon-font-as-file',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue;
        const css = String(file.source);
        const found = inline.exec(css);
        if (!found) continue;
        const font = Buffer.from(found[1], 'base64');
        const name = `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`;
        if (!bundle[`assets/${name}`]) this.emitFile({ type: 'asset', fileName: `assets/${name}`, source: font });
        file.source = css.replace(inline, `url(${name})`);
      }
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: 'components.d.ts' }), iconFontAsFile()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  optimizeDeps: { include: ['vant'] },
  build: {
    // A second build beside the first (parallel browser-test runs) names its own folder.
    outDir: process.env.VLMR_DIST_DIR ?? 'dist',
    // Each page is one chunk with its own parts (src/app/views.ts lists only route
    // files); what several pages share is split out by the pages sharing it, so a
    // sub-package's code never rides in a main-package chunk. No manual groups: a
    // group pulls its modules' dependencies (Vue, Vant) in with it, and the entry
    // would then load the whole group on the first view.
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    server: { deps: { inline: ['vant'] } },
    // A test that follows a tap into a real page compiles that page's view first, seconds on a busy machine.
    testTimeout: 20000,
  },
});
