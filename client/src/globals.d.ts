/** True in development and test builds: development-only pages are compiled in. */
declare const __DEV_PAGES__: boolean;
