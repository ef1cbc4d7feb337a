// @ts-check
// Runs before `cap copy` / `cap sync` put the web build into a phone shell: a build made for the
// browser calls the backend at the page's own origin, which inside a shell is the web view.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const webDir = process.env.CAPACITOR_WEB_DIR ?? 'dist';
const platform = process.env.CAPACITOR_PLATFORM_NAME ?? '';
let built;
try {
  built = JSON.parse(readFileSync(join(webDir, 'shell-build.json'), 'utf8')).shell;
} catch {
  built = undefined;
}
if (built === undefined || (platform !== '' && built !== platform)) {
  const target = platform || 'android';
  console.error(
    `${webDir}/ was not built for the ${target} shell${built ? ` (it was built for ${built})` : ''}.\n` +
      `Run: VITE_API_BASE=https://<backend>/ npm run build:${target}   (README.md lists the settings)`,
  );
  process.exit(1);
}
