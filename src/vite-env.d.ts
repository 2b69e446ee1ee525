/// <reference types="vite/client" />

/** Package version, written into the bundle at build time. */
declare const __APP_VERSION__: string;
/** True only in builds made for the end-to-end tests (vite --mode test). */
declare const __TEST_HOOKS__: boolean;
/** True in the build packaged for Android and iOS (vite --mode native); the web build ships no native plugin code. */
declare const __NATIVE__: boolean;
