import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  publicDir: false,
  build: { outDir: 'dist', assetsInlineLimit: 0, target: 'es2022' },
  server: { host: '127.0.0.1' },
});
