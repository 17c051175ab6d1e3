/** True in development and test builds: development-only pages are compiled in. */
declare const __DEV_PAGES__: boolean;
/** The version of this build, from package.json. */
declare const __APP_VERSION__: string;
