import { fileURLToPath } from 'node:url';
import { runnerImport, type Plugin } from 'vite';
import { srcAlias } from '../../scripts/src_alias';

/**
 * Loads one of the app's modules through Vite, which the app's code needs (import.meta.env,
 * import.meta.glob). Vite's runner sets NODE_ENV for its mode; it is put back, since later
 * builds in this process would otherwise ship the libraries' development code and slow every
 * benchmark after this one.
 */
export async function appModule<T>(fileUrl: URL, plugins: Plugin[] = []): Promise<T> {
  const nodeEnv = process.env.NODE_ENV;
  try {
    return (
      await runnerImport<T>(fileURLToPath(fileUrl), {
        mode: 'test',
        logLevel: 'error',
        plugins,
        resolve: { alias: srcAlias },
      })
    ).module;
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}
