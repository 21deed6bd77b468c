// @vitest-environment node
// The layer rules, each shown failing on a planted import in a scratch tree
// laid out like the repository, and quiet on the imports they allow.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * Plants an importing and an imported file for each case in a single scratch tree, runs
 * dependency-cruiser over it once with the repository's configuration, and lets each case look up
 * its own import among the reported violations. A last test compares the configuration with the
 * case table, so a rule without a failing example is noticed.
 */
const repo = resolve(import.meta.dirname, '..');

// [importing file, file it imports, the one rule that must fire, or 'allowed']
const cases: [string, string, string][] = [
  ['src/ui/Widget.tsx', 'src/test/memoryDatabase.ts', 'app-code-never-imports-test-helpers'],
  ['src/customer/map/mapData.ts', 'src/test/settle.ts', 'app-code-never-imports-test-helpers'],
  ['src/core/session/session.test.ts', 'src/test/sessionServices.ts', 'allowed'],
  ['src/platform/auth/auth.test.ts', 'src/test/authContract.ts', 'allowed'],
  ['src/base/records.ts', 'src/ui/colors.ts', 'base-imports-only-platform'],
  ['src/platform/storage/index.ts', 'src/base/texts.ts', 'platform-imports-no-app-code'],
  ['src/core/App.tsx', 'src/customer/map/MapView.tsx', 'core-imports-no-screen-folder'],
  ['src/restaurant/desk/Desk.tsx', 'src/restaurant/management/Profile.tsx', 'screen-folders-stay-apart'],
  ['src/customer/map/Container.tsx', 'src/customer/requests/Popups.tsx', 'allowed'],
  ['src/ui/Button.tsx', 'backend/backendServer.ts', 'app-code-never-imports-backend'],
  ['backend/push/index.ts', 'src/platform/log/index.ts', 'backend-imports-only-common-and-its-own'],
  ['backend/demo/index.ts', 'common/records.ts', 'allowed'],
  ['common/records.ts', 'backend/settings.ts', 'shared-code-imports-neither-side'],
  ['src/customer/map/MapPanel.tsx', 'src/platform/database/index.ts', 'components-never-reach-the-database'],
  ['src/core/Shell.tsx', 'src/core/collectionHandler.ts', 'components-never-reach-the-database'],
  ['src/customer/map/MapList.tsx', 'src/customer/map/mapQueries.ts', 'allowed'],
  ['src/restaurant/desk/Card.tsx', 'common/database/Timestamp.ts', 'allowed'],
  ['src/customer/map/pinWatchers.ts', 'src/core/collectionHandler.ts', 'screen-data-modules-say-what-they-do'],
  ['src/restaurant/desk/deskMessages.ts', 'src/platform/functions/index.ts', 'screen-data-modules-say-what-they-do'],
  ['src/restaurant/management/badgeRules.ts', 'common/database/engine.ts', 'screen-data-modules-say-what-they-do'],
  ['src/customer/map/pinQueries.ts', 'src/core/collectionHandler.ts', 'allowed'],
  ['src/restaurant/desk/tableWrites.ts', 'src/platform/functions/index.ts', 'allowed'],
  ['src/restaurant/management/badgeData.ts', 'src/platform/database/index.ts', 'allowed'],
  ['src/restaurant/desk/timeRules.ts', 'common/database/Timestamp.ts', 'allowed'],
  ['src/core/session/sessionStore.ts', 'src/platform/database/index.ts', 'allowed'],
  ['src/ui/Card.tsx', 'src/core/session/sessionState.ts', 'ui-imports-no-higher-layer'],
  ['src/ui/Chip.tsx', 'src/base/texts.ts', 'allowed'],
  ['src/restaurant/desk/Offers.tsx', 'src/customer/requests/RadarPanel.tsx', 'only-the-customer-map-reaches-requests'],
  ['src/customer/map/MapScreen.tsx', 'src/index.ts', 'nothing-imports-the-entry'],
  ['src/customer/map/Pins.tsx', 'src/gallery/samples.ts', 'nothing-imports-the-gallery'],
  ['src/core/session/first.ts', 'src/core/session/second.ts', 'no-cycles'],
  ['backend/backendServer.ts', 'backend/test/standalone.ts', 'running-backend-never-imports-test-code'],
  ['backend/socket/server.ts', 'backend/test/rules/ruleTable.ts', 'running-backend-never-imports-test-code'],
  ['backend/store/store.test.ts', 'backend/test/standalone.ts', 'allowed'],
  ['backend/test/rules/ruleJudges.ts', 'backend/store/documentStore.ts', 'allowed'],
];

/**
 * Filled by beforeAll and read inside the test bodies: it.each registers the cases before the hook
 * runs, and at that moment the list is still empty.
 */
let violations: { from: string; to: string; rule: string }[] = [];
let scratch = '';

beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'layer-rules-'));
  const plant = (file: string, text: string) => {
    mkdirSync(dirname(join(scratch, file)), { recursive: true });
    writeFileSync(join(scratch, file), text);
  };
  for (const [from, to] of cases) {
    // One step up for each folder of the importer, then down from the root: src/ui/Widget.tsx lies
    // two folders deep, so src/test/memoryDatabase.ts becomes ../../src/test/memoryDatabase once
    // the extension is cut.
    let importPath = join(dirname(from).split('/').map(() => '..').join('/'), to).replace(/\.tsx?$/, '');
    if (!importPath.startsWith('.')) importPath = `./${importPath}`;
    // Exporting y makes use of x, so this stays an import of a value and not one TypeScript may
    // drop as unused.
    plant(from, `import { x } from '${importPath}';\nexport const y = x;\n`);
    // This overwrites any earlier text, so a file in both roles must be a target before it is an
    // importer: common/records.ts is first written for backend/demo/index.ts and later replaced by
    // its own import of backend/settings.ts. The other way round, that import would be lost.
    plant(to, 'export const x = 1;\n');
  }
  // Closes the cycle of the no-cycles case; the rule names only its first step.
  plant('src/core/session/second.ts', "import { x } from './first';\nexport const y = x;\n");
  plant('tsconfig.json', readFileSync(join(repo, 'tsconfig.json'), 'utf8'));
  // The program and its configuration come from the repository by absolute path, while the scratch
  // tree is the working directory, so the reported paths start at src, common or backend and can
  // be compared with the table.
  const result = spawnSync(
    join(repo, 'node_modules/.bin/depcruise'),
    ['--config', join(repo, '.dependency-cruiser.cjs'), '--output-type', 'json', 'src', 'common', 'backend'],
    { cwd: scratch, encoding: 'utf8' },
  );
  const report = JSON.parse(result.stdout) as { summary: { violations: { from: string; to: string; rule: { name: string } }[] } };
  violations = report.summary.violations.map((v) => ({ from: v.from, to: v.to, rule: v.rule.name }));
}, 120_000);

afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('layer rules', () => {
  it.each(cases)('%s importing %s: %s', (from, to, rule) => {
    // Both ends must match, so the way back of the planted cycle, from second.ts to first.ts, does
    // not count towards the case from first.ts to second.ts.
    const found = violations.filter((v) => v.from === from && v.to === to).map((v) => v.rule);
    // The whole list is compared, so a second rule firing on the same import fails the case just
    // as none firing does.
    expect(found).toEqual(rule === 'allowed' ? [] : [rule]);
  });

  it('plants a failing import for every rule of the configuration', () => {
    const config = createRequire(import.meta.url)(join(repo, '.dependency-cruiser.cjs')) as { forbidden: { name: string }[] };
    const shown = new Set(cases.map(([, , rule]) => rule));
    // Comparing the leftover names with an empty list, rather than counting them, makes a failure
    // show which rules no case covers.
    expect(config.forbidden.map((r) => r.name).filter((name) => !shown.has(name))).toEqual([]);
  });
});
