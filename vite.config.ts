import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import appRecord from './app.json' with { type: 'json' };
import { spawnSync } from 'node:child_process';
import { deployedFunctionsRegion } from './scripts/functionsRegion';
import { firebaseBuildRefusals } from './scripts/firebaseBuildSettings';

// What the build for Firebase differs in. The app's functions client calls the
// region the project's functions are deployed to, read from the files the
// deploy reads; the widget gallery and its sample data stay out; and the
// build is refused before anything is written when it lacks the project's
// settings or names an emulator (scripts/firebaseBuildSettings.ts).
const firebaseBuild: Plugin = {
  name: 'firebase-build',
  config(config, { mode }) {
    const env = loadEnv(mode, config.envDir || import.meta.dirname, 'VITE_');
    process.env.VITE_FUNCTIONS_REGION = deployedFunctionsRegion(import.meta.dirname, env.VITE_FIREBASE_PROJECT_ID ?? '');
    const input = config.build?.rollupOptions?.input;
    if (env.VITE_BACKEND === 'firebase' && input && typeof input === 'object' && !Array.isArray(input)) delete input.gallery;
  },
  configResolved(config) {
    if (config.command !== 'build' || config.env.VITE_BACKEND !== 'firebase') return;
    const refusals = firebaseBuildRefusals(config.env);
    if (refusals.length > 0) throw new Error(`The build for Firebase is refused:\n- ${refusals.join('\n- ')}`);
  },
};

// Web builds resolve platform files first, so `.web.tsx` beats the shared one
// and `.native.tsx` is never reached.
const extensions = ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'];

// The gesture library tries to load the animation engine for its worklet
// gestures, a path it never takes on the web; an empty module there keeps
// the engine out of the page (code that imports it itself still gets it).
const noOptionalReanimated: Plugin = {
  name: 'no-optional-reanimated',
  enforce: 'pre',
  resolveId(source, importer) {
    if (source === 'react-native-reanimated' && importer?.includes('/react-native-gesture-handler/')) return '\0no-reanimated';
    return null;
  },
  load(id) {
    return id === '\0no-reanimated' ? 'export {};' : null;
  },
};

// The UI kit's modules only define components, styles and tables; what a page
// does not use of its barrel is left out (the font faces do register, so they stay).
const uiKitWithoutSideEffects: Plugin = {
  name: 'ui-kit-without-side-effects',
  transform(code, id) {
    if (!/\/src\/ui\/(?!fontFaces)[^/]+\.tsx?$/.test(id)) return null;
    return { code, moduleSideEffects: false };
  },
};

// `npm run dev` names the running local backend: the dev server passes its
// routes and socket through, so the app reaches it from the page's own origin.
const devBackend = process.env.DEV_BACKEND_URL;
const backendRoutes = ['/auth', '/functions', '/analytics', '/outbox', '/push', '/health', '/test'];

const appChunkNames = new Set<string>();
function isAppChunk(chunk: { name: string; facadeModuleId: string | null; moduleIds: string[] }): boolean {
  const app = !chunk.facadeModuleId && chunk.moduleIds.some((id) => id.includes('/node_modules/react-dom/'));
  if (app) appChunkNames.add(chunk.name);
  return app;
}

export default defineConfig({
  server: devBackend
    ? { proxy: { ...Object.fromEntries(backendRoutes.map((route) => [route, devBackend])), '/socket': { target: devBackend, ws: true } } }
    : undefined,
  plugins: [
    // First: a refused build starts nothing else.
    firebaseBuild,
    react(),
    noOptionalReanimated,
    uiKitWithoutSideEffects,
    // The local backend sends these copies by Accept-Encoding; Firebase Hosting compresses by itself.
    {
      name: 'compressed-copies',
      apply: (_config, env) => env.command === 'build' && process.env.VITE_BACKEND !== 'firebase',
      writeBundle(options) {
        if (!options.dir) return;
        const script = resolve(import.meta.dirname, 'scripts/compressedCopies.ts');
        const result = spawnSync(process.execPath, ['--import', 'tsx', script, options.dir], { stdio: 'inherit' });
        if (result.status !== 0) throw new Error('The compressed copies of the build could not be written (scripts/compressedCopies.ts).');
      },
    },
    // The page title comes from the app record, like the native launcher name.
    { name: 'app-record-title', transformIndexHtml: (html) => html.replace('%APP_DISPLAY_NAME%', appRecord.displayName) },
    // The offline base map is cut from the map packages into public/basemap
    // (not committed) before the dev server or a build starts; tests skip it.
    {
      name: 'offline-base-map',
      apply: () => !process.env.VITEST,
      configResolved(config) {
        const script = resolve(import.meta.dirname, 'scripts/buildBaseMap.ts');
        const result = spawnSync(process.execPath, ['--import', 'tsx', script, config.publicDir], { stdio: 'inherit' });
        if (result.status !== 0) throw new Error('The offline base map could not be written (scripts/buildBaseMap.ts).');
      },
    },
  ],
  resolve: {
    alias: [
      { find: /^react-native$/, replacement: 'react-native-web' },
      // `#/` is the app's source root, for imports that leave their folder.
      { find: /^#\//, replacement: `${resolve(import.meta.dirname, 'src')}/` },
      // Code that the app (in tests and the in-memory build) and the backends both run.
      { find: /^#common\//, replacement: `${resolve(import.meta.dirname, 'common')}/` },
    ],
    extensions,
    mainFields: ['module', 'browser', 'main'],
  },
  define: {
    __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
    global: 'globalThis',
  },
  optimizeDeps: {
    rolldownOptions: { resolve: { extensions } },
  },
  build: {
    outDir: 'dist',
    // Pictures stay files the page fetches when it draws them, not text inside its scripts.
    assetsInlineLimit: 0,
    rollupOptions: {
      input: {
        index: resolve(import.meta.dirname, 'index.html'),
        // The UI kit's widget gallery, a page of its own beside the app (local builds).
        gallery: resolve(import.meta.dirname, 'gallery.html'),
      },
      output: {
        // The chunk both pages load first (and its styles) would be named after
        // whichever module the bundler met first in it; it holds React and the
        // app's core, so it is called app.
        chunkFileNames: (chunk) => (isAppChunk(chunk) ? 'assets/app-[hash].js' : 'assets/[name]-[hash].js'),
        assetFileNames: (asset) => (asset.names.some((name) => appChunkNames.has(name.replace(/\.css$/, ''))) ? 'assets/app-[hash][extname]' : 'assets/[name]-[hash][extname]'),
      },
    },
  },
});
