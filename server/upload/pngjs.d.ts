// The part of pngjs the thumbnails use; the package ships no types of its own.
declare module 'pngjs' {
  export const PNG: {
    sync: { read(file: Buffer): { width: number; height: number; data: Buffer } };
  };
}
