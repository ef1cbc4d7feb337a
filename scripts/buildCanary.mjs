// @ts-check
/**
 * A build setting that no code reads, given to the browser tests' build: a test then looks for
 * its value in the built files, where it must not be. A build that carried it would carry every
 * other `VITE_*` variable of its environment too, keys included.
 */
export const BUILD_CANARY = {
  name: 'VITE_MORVANE_UNUSED_CANARY',
  value: 'unused-setting-canary-5b0e2d7f',
};
