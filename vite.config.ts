import preact from '@preact/preset-vite';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { appShell } from './scripts/app-shell';
import { manifestFileOf } from './src/models/manifest-file';
import { loadMessages, messageLanguages, setMessageLanguage, t } from './src/models/message-catalogue';
import { THEME_COLOR } from './src/platform/web/theme-color';

/**
 * The path the app is served under: `TELVA_BASE=/telva/ npm run build` for a host's sub-path, or Vite's
 * own `--base /telva/`, which wins. The manifests read the base Vite resolved (`configureOptions`, `configResolved`).
 */
function basePath(value = '/'): string {
  const trimmed = value.replace(/^\/+|\/+$/g, '');
  return trimmed ? `/${trimmed}/` : '/';
}

/** Puts the one theme colour into the page's `<meta name="theme-color">`. */
const themeColor: Plugin = {
  name: 'telva-theme-color',
  transformIndexHtml: (html) => html.replaceAll('%TELVA_THEME_COLOR%', THEME_COLOR),
};

/**
 * Puts the stylesheets the page links at start into the page itself, so the first screen waits for no
 * stylesheet; the styles of a chunk loaded later stay in their own files and come with the chunk.
 */
const inlineStartStyles: Plugin = {
  name: 'telva-inline-start-styles',
  apply: 'build',
  enforce: 'post',
  transformIndexHtml: {
    order: 'post',
    handler(html, context) {
      const bundle = context.bundle;
      if (!bundle) return html;
      return html.replace(/\s*<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>/g, (link, href: string) => {
        const name = Object.keys(bundle).find((file) => href.endsWith(`/${file}`));
        const asset = name ? bundle[name] : undefined;
        if (!name || asset?.type !== 'asset') return link;
        delete bundle[name];
        return `\n    <style>${String(asset.source).replaceAll('</style', '<\\/style')}</style>`;
      });
    },
  },
};

/**
 * The services and browser ports loaded right after the first paint are compiled whole as they load (a
 * compile hint Chromium reads on a script's first line), while the page is idle: the first tap then runs
 * compiled code instead of compiling the speech path on its way to `speak`.
 * The first chunk keeps compiling as it goes, so that nothing is compiled before the first paint that it
 * does not run.
 */
const COMPILED_WHOLE = ['/src/later-services.ts', '/src/platform/web/later-ports.ts'];
const compileHints: Plugin = {
  name: 'telva-compile-hints',
  apply: 'build',
  generateBundle(_options, bundle) {
    for (const chunk of Object.values(bundle)) {
      if (chunk.type !== 'chunk' || !COMPILED_WHOLE.some((path) => chunk.facadeModuleId?.endsWith(path)))
        continue;
      chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
    }
  },
};

const ICON_MODULE = 'virtual:telva-mdi-icon/';

/**
 * Gives each icon of @mdi/js a module of its own, so that an icon lands in the chunk that uses it rather
 * than every icon in the first chunk (one module cannot be split between chunks).
 */
const iconModules: Plugin = {
  name: 'telva-icon-modules',
  apply: 'build',
  enforce: 'pre',
  transform(code, id) {
    if (!/\.tsx?$/.test(id) || !code.includes("'@mdi/js'")) return;
    return code.replace(/import\s*\{([^}]*)\}\s*from\s*'@mdi\/js';/g, (_statement, names: string) =>
      names
        .split(',')
        .map((name) => name.trim())
        .filter(Boolean)
        .map((name) => `import { ${name} } from '${ICON_MODULE}${name}';`)
        .join('\n'),
    );
  },
  resolveId: (id) => (id.startsWith(ICON_MODULE) ? `\0${id}` : undefined),
  async load(id) {
    if (!id.startsWith(`\0${ICON_MODULE}`)) return;
    const name = id.slice(ICON_MODULE.length + 1);
    const icons: Record<string, unknown> = { ...(await import('@mdi/js')) };
    const path = icons[name];
    if (typeof path !== 'string') throw new Error(`@mdi/js has no icon ${name}`);
    return `export const ${name} = ${JSON.stringify(path)};`;
  },
};

const manifest = {
  name: 'TELVA',
  short_name: 'TELVA',
  description: 'Spoken self-talk: hear your affirmations in your own words and your own voice.',
  display: 'standalone',
  orientation: 'portrait',
  background_color: THEME_COLOR,
  theme_color: THEME_COLOR,
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    { src: 'icons/icon.svg', sizes: 'any', type: 'image/svg+xml' },
  ],
} as const;

// The manifest has no texts by language: each language gets a manifest of its own beside the English one,
// which the page links while it shows that language, so an install takes the user's language.
let resolvedBase = '/';
const languageManifests: Plugin = {
  name: 'telva-language-manifests',
  apply: 'build',
  configResolved(config) {
    resolvedBase = config.base;
  },
  async generateBundle() {
    for (const language of messageLanguages) {
      if (language === 'en') continue;
      await loadMessages(language);
      setMessageLanguage(language);
      this.emitFile({
        type: 'asset',
        fileName: manifestFileOf(language),
        source: JSON.stringify({
          ...manifest,
          id: resolvedBase,
          start_url: resolvedBase,
          scope: resolvedBase,
          description: t('app.description'),
          lang: language,
          dir: language === 'ar' ? 'rtl' : 'ltr',
        }),
      });
    }
  },
};

export default defineConfig({
  base: basePath(process.env.TELVA_BASE),
  plugins: [
    iconModules,
    preact(),
    themeColor,
    appShell,
    inlineStartStyles,
    compileHints,
    languageManifests,
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/worker',
      filename: 'sw.ts',
      // src/platform/web/app-worker.ts registers it, and offers a waiting new version to the user.
      injectRegister: false,
      registerType: 'prompt',
      injectManifest: { globPatterns: ['**/*.{js,css,html,txt}', 'manifest-*.webmanifest'] },
      // The manifest and its icons join the precache by themselves. Icon paths are relative to the manifest,
      // which sits at the base.
      integration: {
        // The manifest's identity, start and scope are the base Vite resolved, from the config or `--base`.
        configureOptions(config, options) {
          if (!options.manifest) return;
          Object.assign(options.manifest, { id: config.base, start_url: config.base, scope: config.base });
        },
      },
      manifest: { ...manifest, icons: [...manifest.icons] },
    }),
  ],
  // Every browser the app runs in preloads modules itself: no polyfill for it in the first chunk.
  build: { target: 'es2022', sourcemap: false, modulePreload: false },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
