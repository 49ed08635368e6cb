import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const APP_PUBLIC = fileURLToPath(new URL('../../app/public/', import.meta.url));

// Builds a test page of e2e/ from the app's sources, with the app's shipped files beside it.
export async function buildTestPage(root: string, outDir: string): Promise<void> {
  await build({
    configFile: false,
    root,
    base: './',
    publicDir: APP_PUBLIC,
    logLevel: 'warn',
    plugins: [react()],
    define: { __APP_VERSION__: JSON.stringify('2.1.0'), __APP_BUILD__: JSON.stringify('7') },
    build: { outDir, emptyOutDir: true, assetsDir: '_page', target: 'es2022', chunkSizeWarningLimit: 2000 },
  });
}
