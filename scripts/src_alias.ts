import { fileURLToPath } from 'node:url';

/** "@/…" names a file by its place under src/, for imports that leave their own folder. */
export const srcAlias = { '@': fileURLToPath(new URL('../src', import.meta.url)) };
