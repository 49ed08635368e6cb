import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// The map view on a page of its own, built from the app's sources for the browser tests and
// the panning benchmark; the stand-in serves the output under a prefix of its own.
export const PAGE_SOURCE = fileURLToPath(new URL('./', import.meta.url));
export const PAGE_OUT = fileURLToPath(new URL('../.out/map_view_page/', import.meta.url));
const APP_PUBLIC = fileURLToPath(new URL('../../app/public/', import.meta.url));

// React's client goes to a chunk of its own, as in the app where the entry already holds it, so
// the page's other chunk is what a map screen adds.
function chunkOf(id: string): string | undefined {
  if (/[\\/]node_modules[\\/](react|scheduler)[\\/]/.test(id)) return 'react';
  if (/[\\/]node_modules[\\/]react-dom[\\/]/.test(id) && !/server/.test(id)) return 'react';
  return undefined;
}

export async function buildMapViewPage(outDir = PAGE_OUT): Promise<void> {
  await build({
    configFile: false,
    root: PAGE_SOURCE,
    base: './',
    publicDir: APP_PUBLIC,
    logLevel: 'warn',
    plugins: [react()],
    build: {
      outDir,
      emptyOutDir: true,
      assetsDir: '_page',
      target: 'es2022',
      chunkSizeWarningLimit: 2000,
      rollupOptions: { output: { manualChunks: chunkOf } },
    },
  });
}
