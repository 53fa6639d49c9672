// The part of pngjs this server uses; the package ships no types of its own.
declare module 'pngjs' {
  interface Pixels {
    width: number;
    height: number;
    data: Buffer;
  }
  export const PNG: {
    sync: {
      read(file: Buffer): Pixels;
      /** colorType: 2 for RGB, 6 for RGBA, the input RGBA either way; deflate as node:zlib's options. */
      write(
        image: Pixels,
        options?: { colorType?: 2 | 6; deflateLevel?: number; deflateStrategy?: number },
      ): Buffer;
    };
  };
}
