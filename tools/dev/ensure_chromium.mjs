// Makes sure a Chromium is there for the browser tests: installs Debian's when
// it is missing and this machine allows it, otherwise says how to get one.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

if (findChromium()) process.exit(0);

if (process.env.CHROMIUM_PATH) {
  fail(`CHROMIUM_PATH is set to "${process.env.CHROMIUM_PATH}", which is not an executable file.`);
}

const isRoot = process.getuid?.() === 0;
const isDebian = existsSync('/etc/debian_version');
if (isRoot && isDebian) {
  console.log("Chromium is missing: installing Debian's chromium package with apt-get.");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  try {
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', 'chromium', 'fonts-noto-core'], {
      stdio: 'inherit',
      env,
    });
  } catch {
    fail('apt-get could not install chromium.');
  }
  if (findChromium()) process.exit(0);
  fail('chromium was installed but is not on PATH.');
}

fail('No Chromium found on PATH.');

/**
 * Says why the tests cannot run and how to mend it, and stops.
 * @param {string} reason
 * @returns {never}
 */
function fail(reason) {
  console.error(`${reason}
The browser tests need Chromium. Either:
  - on Debian or Ubuntu: sudo apt-get install chromium   (then run the tests again), or
  - set CHROMIUM_PATH to the full path of a Chromium or Chrome executable.
Playwright's own browser download is not used.`);
  process.exit(1);
}
