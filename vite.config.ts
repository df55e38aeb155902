import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import subsetFont from 'subset-font';
import { defineConfig, type Plugin } from 'vite';
import type { OutputChunk } from 'rolldown';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

/**
 * Vant writes its icon font of some 260 glyphs into its stylesheet as a data
 * address: every page with an icon waited for 26 KB of font before its styles
 * applied. The build keeps only the glyphs whose names the code mentions, drops
 * the other glyphs' rules, and makes the font a file of its own, fetched only
 * when a glyph is drawn.
 */
function iconFontAsFile(): Plugin {
  const inline = /url\(\s*["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\s*\)/;
  const glyphRule = /\.van-icon-([a-z0-9-]+):before\{content:"((?:\\[0-9a-fA-F]+\s?|[^"\\])+)"\}/g;
  const codePoint = (content: string) =>
    content.startsWith('\\') ? Number.parseInt(content.slice(1), 16) : (content.codePointAt(0) as number);
  return {
    name: 'vlmr-icon-font-as-file',
    apply: 'build',
    enforce: 'post',
    async generateBundle(_options, bundle) {
      const code = Object.values(bundle)
        .map((file) => (file.type === 'chunk' ? file.code : ''))
        .join('\n');
      // A glyph is used when its name stands in the code as a string ("success", 'arrow', `cross`).
      const named = (name: string) => ['"', "'", '`'].some((quote) => code.includes(quote + name + quote));
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue;
        const css = String(file.source);
        const found = inline.exec(css);
        if (!found) continue;
        const kept: number[] = [];
        const trimmed = css.replace(glyphRule, (rule, name: string, content: string) => {
          if (!named(name)) return '';
          kept.push(codePoint(content));
          return rule;
        });
        const whole = Buffer.from(found[1], 'base64');
        const font = await subsetFont(whole, String.fromCodePoint(...kept), { targetFormat: 'woff2' });
        const name = `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`;
        if (!bundle[`assets/${name}`]) this.emitFile({ type: 'asset', fileName: `assets/${name}`, source: font });
        file.source = trimmed.replace(inline, `url(${name})`);
      }
    },
  };
}

/**
 * The page a start opens waits for the entry script to run before its own code is
 * asked for. An inline script in index.html reads the start address and asks at once
 * for that page's chunks and styles, beside the entry; the entry then finds them in.
 */
function firstPagePreload(): Plugin {
  return {
    name: 'vlmr-first-page-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = new Map<string, OutputChunk>();
        for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file);
        const closure = (start: string, seen = new Set<string>()) => {
          if (seen.has(start)) return seen;
          seen.add(start);
          for (const next of chunks.get(start)?.imports ?? []) closure(next, seen);
          return seen;
        };
        const entry = [...chunks.values()].find((chunk) => chunk.isEntry);
        if (!entry) return html;
        const loaded = closure(entry.fileName);
        const files: string[] = [];
        const index = (name: string) => (files.includes(name) ? files.indexOf(name) : files.push(name) - 1);
        const map: Record<string, number[]> = {};
        for (const chunk of chunks.values()) {
          const page = /\/src\/(pages[^/]*\/.+)\.vue$/.exec(chunk.facadeModuleId ?? '');
          if (!page || !chunk.isDynamicEntry) continue;
          const wanted = [...closure(chunk.fileName)].filter((name) => !loaded.has(name));
          const css = wanted.flatMap((name) => [...(chunks.get(name)?.viteMetadata?.importedCss ?? [])]);
          map[page[1]] = [...css, ...wanted].map((name) => index(name.replace(/^assets\//, '')));
        }
        const script =
          `(function(f,m){var h=location.hash,r=h.indexOf('#/')===0?h.slice(2).split('?')[0]:'pages/index/eventad',` +
          `l=m[r]||[];for(var i=0;i<l.length;i++){var e=document.createElement('link'),n=f[l[i]];` +
          `if(/\\.css$/.test(n)){e.rel='preload';e.as='style'}else{e.rel='modulepreload'}` +
          `e.href='./assets/'+n;document.head.appendChild(e)}})(${JSON.stringify(files)},${JSON.stringify(map)})`;
        // Ahead of the style sheet, which would hold an inline script back until it is in.
        const tag = `<script>${script}</script>\n    `;
        return html.includes('<link rel="stylesheet"')
          ? html.replace('<link rel="stylesheet"', `${tag}<link rel="stylesheet"`)
          : html.replace('</head>', `${tag}</head>`);
      },
    },
  };
}

/** Text files worth compressing; woff2 and pictures are compressed already. */
const COMPRESSIBLE = /\.(js|css|html|svg|json)$/;

/**
 * On a slow line the first view waits for its bytes. Each text file of the build is
 * also written compressed at the strongest settings, brotli (.br) and gzip (.gz)
 * beside it, for a host that sends the compressed file when the browser takes it:
 * compressing on the fly uses quick settings, which leave the main chunk a sixth larger.
 */
function precompressed(): Plugin {
  return {
    name: 'vlmr-precompressed',
    apply: 'build',
    writeBundle(options, bundle) {
      const dir = options.dir as string;
      for (const file of Object.values(bundle)) {
        if (!COMPRESSIBLE.test(file.fileName)) continue;
        const bytes = Buffer.from(file.type === 'chunk' ? file.code : file.source);
        if (bytes.length < 1024) continue;
        const path = join(dir, file.fileName);
        writeFileSync(
          `${path}.br`,
          brotliCompressSync(bytes, {
            params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length },
          }),
        );
        writeFileSync(`${path}.gz`, gzipSync(bytes, { level: 9 }));
      }
    },
  };
}

/** Vant's index re-exports every control: an import through it says nothing about which one is used. */
const VANT_INDEX = /vant\/es\/index\.mjs$/;
/**
 * Controls and helpers that most pages draw (sheets, swipes, icons, the rich text box):
 * they come with the first view rather than as a handful of small files fetched in a
 * second wave by nearly every page.
 */
const COMMON_PARTS =
  /vant\/es\/(popup|overlay|icon|badge|swipe|swipe-item|config-provider|pull-refresh|loading|locale|style|composables|utils)\/|src\/ui\/RichText\.vue/;

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts' }),
    iconFontAsFile(),
    firstPagePreload(),
    precompressed(),
  ],
  // Every component is written with setup(): the options-API half of Vue is dead weight on the first view.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  optimizeDeps: { include: ['vant'] },
  build: {
    // A second build beside the first (parallel browser-test runs) names its own folder.
    outDir: process.env.VLMR_DIST_DIR ?? 'dist',
    // Each page is one chunk with its own parts (src/app/views.ts lists only route
    // files); larger code that several pages share is split out by the pages sharing
    // it, so a sub-package's code never rides in a main-package chunk.
    rolldownOptions: {
      preserveEntrySignatures: false,
      output: {
        // The group below would take the name of its first module (its style sheet keeps it): its code is called after what it is.
        chunkFileNames: (chunk) =>
          chunk.moduleIds.some((id) => id.endsWith('/src/main.ts'))
            ? 'assets/main-[hash].js'
            : 'assets/[name]-[hash].js',
        codeSplitting: {
          // A small shared module is copied into each page that uses it rather than
          // made a file of its own: a page came in as two dozen files of 1 KB, each a
          // round trip on a slow line.
          inlineChunks: { maxSize: 20_000 },
          // What the first view needs, and the common parts, stay one file: a module
          // goes in when the entry imports it (not counting Vant's index) or it is common.
          groups: [
            {
              debugName: 'main',
              name: (id, ctx) => {
                const initial = (m: string, seen: Set<string>): boolean => {
                  if (seen.has(m)) return false;
                  seen.add(m);
                  const info = ctx.getModuleInfo(m);
                  return (
                    !!info && (info.isEntry || info.importers.some((i) => !VANT_INDEX.test(i) && initial(i, seen)))
                  );
                };
                return COMMON_PARTS.test(id) || initial(id, new Set()) ? 'main' : null;
              },
            },
          ],
        },
      },
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/ui/testSetup.ts'],
    server: { deps: { inline: ['vant'] } },
    // A test that follows a tap into a real page compiles that page's view first, seconds on a busy machine.
    testTimeout: 20000,
  },
});
