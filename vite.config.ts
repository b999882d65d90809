import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy } from './scripts/csp_plugin.js';
import { standInDevServer } from './scripts/dev_server.js';

// Ionic's packages declare no sideEffects; its component modules only register custom elements that
// we import explicitly, so the bundler may drop the ones the pages never use.
const ionicComponent = /@ionic\/core\/components\/ion-[\w-]+\.js$/;

// The service worker keeps the app's own files on the device, so that a second start needs the
// network only for index.html and the operator's server. index.html is asked of the network first and
// falls back to the copy precached with the files it names, so that the two always match.
const serviceWorker = VitePWA({
  injectRegister: null,
  manifest: false,
  registerType: 'autoUpdate',
  workbox: {
    globPatterns: [
      '**/*.{js,css,html,wasm,svg,png,jpg,webp,ico,webmanifest}',
      // Portuguese needs only the Latin subsets of the fonts (latin and latin-ext); the others load from
      // the network if ever needed.
      'assets/roboto-latin-*.woff2',
    ],
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    // index.html is only the fallback: "/" must not be answered from the precache before the network.
    directoryIndex: null,
    navigateFallback: null,
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: true,
    runtimeCaching: [
      {
        urlPattern: ({ request, sameOrigin, url }) =>
          sameOrigin && request.mode === 'navigate' && !url.pathname.startsWith('/AppVantaro/'),
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: 'index.html' } },
      },
    ],
  },
});

// The app's style sheets would hold back the first paint until they arrive; placed at the end of the body,
// they let index.html's own start-up ring show at once, and the app's script still runs only after them.
const styleSheetsAfterRing: Plugin = {
  name: 'vantaro-style-sheets-after-ring',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(html) {
      const sheets = html.match(/<link rel="stylesheet"[^>]*>/g) ?? [];
      const rest = sheets.reduce((text, sheet) => text.replace(sheet, ''), html);
      return rest.replace('</body>', `${sheets.join('')}</body>`);
    },
  },
};

// The start-up road opens the device's database as its first step, and that waits for the SQLite
// WebAssembly, the largest file of the first start: its download starts beside the main script's rather
// than once that script has run. It goes first among the downloads, so only the hashed name is known
// once the bundle is written.
const webAssemblyWithMainScript: Plugin = {
  name: 'vantaro-web-assembly-with-main-script',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(html, { bundle }) {
      const wasm = Object.values(bundle ?? {}).find((file) => file.fileName.endsWith('.wasm'));
      if (wasm === undefined) return html;
      // crossorigin: the engine fetches it in cors mode with same-origin credentials, and a preload is
      // used only by a fetch made the same way
      const preload = `<link rel="preload" as="fetch" type="application/wasm" crossorigin fetchpriority="high" href="/${wasm.fileName}">`;
      return html.replace(/(<script type="module"[^>]*><\/script>)/, `$1\n    ${preload}`);
    },
  },
};

// Ionic builds its components and their React wrappers with calls at the top of its modules that the
// bundler cannot tell are free of side effects, so every component a wrapper names stays in the main
// script, used or not (tab bars, back buttons, router outlets, ...). Marking those calls pure lets the
// unused ones go; a call whose result is used is kept as it was. (Some of the unused wrappers defined the
// ripple element that buttons draw; src/main.tsx defines it now.)
const ionicReactEntry = /@ionic\/react\/dist\/index\.js$/;
const ionicUnusedComponents: Plugin = {
  name: 'vantaro-ionic-unused-components',
  apply: 'build',
  transform: {
    filter: { id: [ionicComponent, ionicReactEntry] },
    handler(code, id) {
      return ionicComponent.test(id)
        ? // const b=proxyCustomElement(class extends HTMLElement{...}, ...)
          code.replace(/(const \w+=)(\w+\(class extends)/g, '$1/*@__PURE__*/$2')
        : code.replace(
            /^(const \w+ = )(?=(?:React\.createContext|React\.memo|createForwardRef|createReactComponent)\()/gm,
            '$1/*@__PURE__*/ ',
          );
    },
  },
};

export default defineConfig({
  // The policy comes last: it hashes the inline scripts of the finished index.html.
  plugins: [
    react(),
    ionicUnusedComponents,
    serviceWorker,
    styleSheetsAfterRing,
    webAssemblyWithMainScript,
    contentSecurityPolicy(),
    standInDevServer(),
  ],
  base: '/',
  build: {
    // Inlined into the style sheet, the small font files (Greek, for one) would come with the first start
    // although Portuguese text never asks for them.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
    chunkSizeWarningLimit: 1024,
    outDir: 'dist',
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponent.test(id),
      },
    },
  },
});
