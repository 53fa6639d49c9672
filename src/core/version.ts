/** The app's version text, shown in the User-Agent and the about page. */
export const appVersion = '1.0.0';

/** Debug flag of the build, printed at start. */
export const isDebugBuild = import.meta.env?.DEV === true;
