// @ts-check
// `npm run bench`: every benchmark in turn. They print figures and ratios; none fails a build.
import { spawnSync } from 'node:child_process';

const runs = [
  ['npx', ['vitest', 'bench', '--run', '--project', 'shanghai', 'bench/storeWrite.bench.ts']],
  ['node', ['bench/storeWriteWeb.mjs']],
  ['node', ['bench/resultScreen.mjs']],
  ['node', ['bench/prepayPage.mjs']],
  ['node', ['bench/startup.mjs']],
  ['node', ['bench/startupNetwork.mjs']],
  ['node', ['bench/waits.mjs']],
];
for (const [command, args] of /** @type {[string, string[]][]} */ (runs)) {
  console.log(`\n$ ${command} ${args.join(' ')}`);
  spawnSync(command, args, { stdio: 'inherit' });
}
