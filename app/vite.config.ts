import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { deployment } from '../scripts/deployment.mjs';

export default defineConfig({
  plugins: [react()],
  base: './',
  define: { __DEPLOYMENT__: JSON.stringify(deployment()) },
  // sqlite-wasm ships its own worker and wasm; pre-bundling would break their relative URLs.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', outDir: 'dist', emptyOutDir: true },
});
