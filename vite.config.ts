import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicy } from './scripts/csp_plugin.js';

// Ionic's packages declare no sideEffects; its component modules only register custom elements that
// we import explicitly, so the bundler may drop the ones the pages never use.
const ionicComponent = /@ionic\/core\/components\/ion-[\w-]+\.js$/;

export default defineConfig({
  plugins: [react(), contentSecurityPolicy()],
  base: '/',
  build: {
    chunkSizeWarningLimit: 1024,
    outDir: 'dist',
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponent.test(id),
      },
    },
  },
});
