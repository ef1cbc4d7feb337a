import { defineConfig } from 'vitest/config';

// Unit tests run under the app's home time zone; files named *.tz.test.ts run again under a
// zone on the other side of the date line, so calendar-day logic cannot depend on one zone.
export default defineConfig({
  test: {
    pool: 'forks',
    projects: [
      {
        test: {
          name: 'shanghai',
          setupFiles: ['src/testSetup.ts'],
          include: [
            'src/**/*.test.ts',
            'src/**/*.test.tsx',
            'server/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
          env: { TZ: 'Asia/Shanghai' },
        },
      },
      {
        test: {
          name: 'new-york',
          setupFiles: ['src/testSetup.ts'],
          include: ['src/**/*.tz.test.ts'],
          env: { TZ: 'America/New_York' },
        },
      },
    ],
  },
});
