// The maker's console: a second page of its own, built apart from the app (its own folder, so
// the app's service worker and precache never see it), served by the content server at
// /console/. The React API runs on Preact here too.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { REACT_ON_PREACT } from './react_on_preact.mjs';

export default defineConfig({
  root: fileURLToPath(new URL('./console', import.meta.url)),
  base: '/console/',
  publicDir: false,
  plugins: [react()],
  resolve: { alias: REACT_ON_PREACT },
  build: {
    outDir: fileURLToPath(new URL('./dist-console', import.meta.url)),
    emptyOutDir: true,
    target: 'es2020',
    // No inline module preload script: the console's policy allows only its own script files.
    modulePreload: { polyfill: false },
  },
});
