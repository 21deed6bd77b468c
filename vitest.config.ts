// The unit and component tests: Vite's own settings (aliases, platform
// extensions) with the test runner's.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, mergeConfig } from 'vitest/config';
import { BaseSequencer, type TestSpecification } from 'vitest/node';
import viteConfig from './vite.config';

// The files that start an emulator take the longest (tens of seconds each).
// A clean clone has no timings of an earlier run, and the runner would start
// files by size, some of these last, so one would hold the stage at its end:
// they start first, in the runner's own order.
const startsEmulator = (file: string) => /\b(startFirestoreEmulator|startEmulators|emulatorJudge)\(/.test(readFileSync(file, 'utf8'));
class EmulatorFilesFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    const first = new Set(sorted.filter((file) => startsEmulator(file.moduleId)));
    return [...first, ...sorted.filter((file) => !first.has(file))];
  }
}

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'jsdom',
      setupFiles: ['./src/test/setup.ts'],
      include: ['src/**/*.test.{ts,tsx}', 'backend/**/*.test.ts', 'common/**/*.test.ts', 'scripts/**/*.test.ts', 'functions/{src,test}/**/*.test.ts'],
      server: { deps: { inline: [/react-native/, /@react-navigation/] } },
      // The slider package is CommonJS that requires react-native; bundled
      // first, its require goes through the react-native-web alias as on the web.
      // The other big web packages are bundled once too, rather than loaded
      // module by module by every test file; React goes with them, so there is
      // one React. The navigation packages stay out: they import pictures.
      deps: {
        optimizer: {
          client: {
            enabled: true,
            include: [
              '@react-native-community/slider',
              'react',
              'react/jsx-runtime',
              'react-dom',
              '@testing-library/react',
              'react-native-web',
              'react-native-gesture-handler',
              'react-native-safe-area-context',
              'react-native-screens',
              'react-native-svg',
              'react-native-reanimated',
              'react-native-localize',
              '@react-native-async-storage/async-storage',
            ],
          },
        },
      },
      // Tests that run the adapters against a real backend start it in-process;
      // the app's own build has no such alias, so app code cannot reach it.
      alias: [{ find: /^#backend\//, replacement: `${resolve(import.meta.dirname, 'backend')}/` }],
      sequence: { sequencer: EmulatorFilesFirst },
      testTimeout: 20000,
      // Console lines of passing tests are dropped; a failing test shows its own.
      silent: 'passed-only',
    },
  }),
);
