import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { srcAlias } from './scripts/src_alias.ts';

export default defineConfig({
  plugins: [react()],
  resolve: { alias: srcAlias },
  publicDir: false,
  build: { outDir: 'dist', assetsInlineLimit: 0, target: 'es2022' },
  server: { host: '127.0.0.1' },
});
