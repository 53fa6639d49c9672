/** Image servers: settings of the build, defaulting to the local server that serves the app. */
function origin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8787';
}

const env = import.meta.env ?? {};

/** The path under which the local server serves its content files. */
export const contentFilesPath = '/content/';

export const imageSettings = {
  /** Base address of the app's own image server, ending in "/"; "[cloud]" stands for it. */
  ownImageBase: (env.VITE_OWN_IMAGE_BASE as string | undefined) ?? `${origin()}${contentFilesPath}`,
  /** Outside shop image servers whose thumbnails are asked for by size. */
  shopImageHostA: (env.VITE_SHOP_IMAGE_HOST_A as string | undefined) ?? 'img.shop-a.example',
  shopImageHostB: (env.VITE_SHOP_IMAGE_HOST_B as string | undefined) ?? 'img.shop-b.example',
};
