import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { srcAlias } from './scripts/src_alias.ts';
import { eagerCompileChunks } from './scripts/eager_compile_chunks.ts';

/**
 * The entry runs as soon as it arrives rather than after the page's first paint: it only fetches
 * the app, whose download then starts as early as it can.
 */
const asyncEntry: Plugin = {
  name: 'async-entry',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler: (html) =>
      html.replace('<script type="module" crossorigin', '<script type="module" async crossorigin'),
  },
};

export default defineConfig(({ command }) => ({
  // A build says only what needs looking at (its warnings and errors), not every file it wrote:
  // `npm start` prints the server's address right after it. The dev server keeps its address line.
  logLevel: command === 'build' ? 'warn' : 'info',
  plugins: [
    react(),
    asyncEntry,
    eagerCompileChunks({
      entries: [
        'src/app/main.tsx',
        'src/chat/private_chat/private_chat_page.tsx',
        'src/group_chat/group_chat_page.tsx',
      ],
    }),
  ],
  resolve: { alias: srcAlias },
  publicDir: false,
  build: { outDir: 'dist', assetsInlineLimit: 0, target: 'es2022' },
  server: { host: '127.0.0.1' },
}));
