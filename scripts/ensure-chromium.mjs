// Makes sure a Chromium executable is there for the browser tests: the one named by
// CHROMIUM_PATH, or "chromium" on PATH. On a fresh Debian machine run as root it installs
// Debian's package; anywhere else it stops and says what to install.
import { execFileSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import path from 'node:path';

const PACKAGE = 'chromium';

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function chromiumOnPath() {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir === '') continue;
    const candidate = path.join(dir, 'chromium');
    if (isExecutable(candidate)) return candidate;
  }
  return undefined;
}

function fail(message) {
  console.error(message);
  process.exit(1);
}

const fromEnvironment = process.env.CHROMIUM_PATH;
if (fromEnvironment) {
  if (!isExecutable(fromEnvironment)) {
    fail(`CHROMIUM_PATH is set to "${fromEnvironment}", which is not an executable file.`);
  }
  process.exit(0);
}

if (chromiumOnPath()) process.exit(0);

const isDebian = existsSync('/etc/debian_version');
const isRoot = process.getuid?.() === 0;
if (!isDebian || !isRoot) {
  fail(
    'The browser tests need Chromium, which was not found on PATH or in CHROMIUM_PATH.\n' +
      `Install the "${PACKAGE}" package (on Debian: apt-get install ${PACKAGE}), ` +
      'or set CHROMIUM_PATH to a Chromium executable.',
  );
}

console.log(`Chromium is missing: installing Debian's "${PACKAGE}" package.`);
const aptOptions = { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } };
execFileSync('apt-get', ['update'], aptOptions);
execFileSync('apt-get', ['install', '-y', PACKAGE], aptOptions);

if (!chromiumOnPath()) {
  fail(`The "${PACKAGE}" package was installed, but no "chromium" executable is on PATH.`);
}
