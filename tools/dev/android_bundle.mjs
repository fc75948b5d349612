// Builds the signed release app bundle for a store: `npm run android:bundle`.
//
// It first checks what the build needs (the Android SDK, a JDK that the Gradle
// build runs on, the release key) and stops at once with a list of what is
// missing, rather than a Gradle stack trace minutes later. With `--check` it only
// checks. Then it builds and syncs the web app, runs Gradle's bundleRelease and
// says where the bundle is.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { homedir } from 'node:os';
import { delimiter, dirname, isAbsolute, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const ANDROID = join(ROOT, 'android');
const BUNDLE = join(ANDROID, 'app/build/outputs/bundle/release/app-release.aab');

/** The JDKs the build runs on: Capacitor compiles for Java 21, and Gradle 8.11 runs on Java 23 at most. */
const JAVA_MIN = 21;
const JAVA_MAX = 23;

/** The entries a signing properties file must have (the environment variables take the same four). */
const SIGNING_KEYS = ['storeFile', 'storePassword', 'keyAlias', 'keyPassword'];
const SIGNING_VARIABLES = ['ZUDERA_KEYSTORE', 'ZUDERA_KEYSTORE_PASSWORD', 'ZUDERA_KEY_ALIAS', 'ZUDERA_KEY_PASSWORD'];

/**
 * Reads a Java properties file's plain `key=value` lines: enough for
 * local.properties and a signing file, whose values are paths and passwords.
 * @param {string} path
 * @returns {Map<string, string>}
 */
function readProperties(path) {
  /** @type {Map<string, string>} */
  const entries = new Map();
  for (const line of readFileSync(path, 'utf8').split(/\r?\n/)) {
    const match = /^\s*([^#!=:\s][^=:]*?)\s*[=:]\s*(.*)$/.exec(line);
    if (match) entries.set(match[1], match[2].replace(/\\(.)/g, '$1'));
  }
  return entries;
}

/** @param {string} path */
function isInsideRepository(path) {
  const inside = relative(ROOT, resolve(path));
  return !inside.startsWith('..') && !isAbsolute(inside);
}

/** The SDK level the app compiles against, from android/variables.gradle. */
function compileSdk() {
  const match = /compileSdkVersion\s*=\s*(\d+)/.exec(readFileSync(join(ANDROID, 'variables.gradle'), 'utf8'));
  return match ? match[1] : '35';
}

/**
 * What is wrong with the Android SDK, if anything.
 * @param {NodeJS.ProcessEnv} env
 * @returns {string | null}
 */
function sdkProblem(env) {
  const localProperties = join(ANDROID, 'local.properties');
  const sdk =
    env.ANDROID_HOME ||
    env.ANDROID_SDK_ROOT ||
    (existsSync(localProperties) ? readProperties(localProperties).get('sdk.dir') : undefined);
  const level = compileSdk();
  const parts = `the platform "platforms;android-${level}" and build-tools`;
  if (!sdk) {
    return `the Android SDK: install Android Studio or the command-line tools with ${parts}, and set ANDROID_HOME to it`;
  }
  if (!existsSync(sdk)) return `the Android SDK: ANDROID_HOME (or sdk.dir) is "${sdk}", which does not exist`;
  const missing = [];
  if (!existsSync(join(sdk, 'platforms', `android-${level}`))) missing.push(`"platforms;android-${level}"`);
  const buildTools = join(sdk, 'build-tools');
  if (!existsSync(buildTools) || readdirSync(buildTools).length === 0) missing.push('"build-tools;35.0.0"');
  if (missing.length > 0) return `in the Android SDK at ${sdk}: ${missing.join(' and ')} (install with sdkmanager)`;
  return null;
}

/**
 * The java command the Gradle wrapper starts: JAVA_HOME's, else the first on PATH.
 * @param {NodeJS.ProcessEnv} env
 */
function javaCommand(env) {
  if (env.JAVA_HOME) return join(env.JAVA_HOME, 'bin', process.platform === 'win32' ? 'java.exe' : 'java');
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, process.platform === 'win32' ? 'java.exe' : 'java');
    if (dir && existsSync(candidate)) return candidate;
  }
  return null;
}

/**
 * What is wrong with the JDK, if anything.
 * @param {NodeJS.ProcessEnv} env
 * @returns {string | null}
 */
function javaProblem(env) {
  const wanted = `a JDK ${JAVA_MIN} (Java ${JAVA_MIN} to ${JAVA_MAX}), on PATH or named by JAVA_HOME`;
  const java = javaCommand(env);
  if (!java || !existsSync(java))
    return `${wanted}: ${env.JAVA_HOME ? `JAVA_HOME is "${env.JAVA_HOME}", with no bin/java` : 'no java found'}`;
  const run = spawnSync(java, ['-version'], { encoding: 'utf8', env });
  const match = /version "(?:1\.)?(\d+)/.exec(`${run.stderr}${run.stdout}`);
  if (!match) return `${wanted}: ${java} does not say its version`;
  const major = Number(match[1]);
  if (major < JAVA_MIN || major > JAVA_MAX) return `${wanted}: ${java} is Java ${major}`;
  return null;
}

/**
 * What is wrong with the release key, if anything.
 * @param {NodeJS.ProcessEnv} env
 * @returns {string | null}
 */
function signingProblem(env) {
  const how =
    'the release key: set ZUDERA_SIGNING_PROPERTIES to a properties file outside the repository ' +
    `(${SIGNING_KEYS.join(', ')}), or set ${SIGNING_VARIABLES.join(', ')}`;
  let storeFile;
  if (env.ZUDERA_SIGNING_PROPERTIES) {
    const file = resolve(env.ZUDERA_SIGNING_PROPERTIES);
    if (isInsideRepository(file)) return `${how}: ${file} is inside the repository, where it could be committed`;
    if (!existsSync(file)) return `${how}: ZUDERA_SIGNING_PROPERTIES is "${file}", which does not exist`;
    const properties = readProperties(file);
    const absent = SIGNING_KEYS.filter((key) => !properties.get(key));
    if (absent.length > 0) return `${how}: ${file} has no ${absent.join(', ')}`;
    storeFile = resolve(dirname(file), /** @type {string} */ (properties.get('storeFile')));
  } else {
    const absent = SIGNING_VARIABLES.filter((name) => !env[name]);
    if (absent.length === SIGNING_VARIABLES.length) return how;
    if (absent.length > 0) return `${how}: ${absent.join(', ')} not set`;
    storeFile = resolve(/** @type {string} */ (env.ZUDERA_KEYSTORE));
  }
  if (!existsSync(storeFile)) return `${how}: the keystore ${storeFile} does not exist`;
  if (isInsideRepository(storeFile))
    return `${how}: the keystore ${storeFile} is inside the repository, where it could be committed`;
  return null;
}

/**
 * Whether the Gradle wrapper has its Gradle already; else it downloads it on its first run.
 * @param {NodeJS.ProcessEnv} env
 * @returns {string | null}
 */
function gradleNote(env) {
  const url = readProperties(join(ANDROID, 'gradle/wrapper/gradle-wrapper.properties')).get('distributionUrl') ?? '';
  const name =
    url
      .split('/')
      .pop()
      ?.replace(/\.zip$/, '') ?? '';
  const dists = join(env.GRADLE_USER_HOME || join(env.HOME || homedir(), '.gradle'), 'wrapper/dists', name);
  if (name && existsSync(dists)) return null;
  return `Gradle (${name}) is not on this machine yet: the wrapper downloads it from ${url} on its first run, which needs the network once`;
}

/**
 * @param {string} command
 * @param {string[]} args
 * @param {string} cwd
 */
function run(command, args, cwd) {
  // On Windows npm and gradlew.bat are batch files, which only a shell runs.
  execFileSync(command, args, { cwd, stdio: 'inherit', shell: process.platform === 'win32' });
}

const env = process.env;
const problems = [sdkProblem(env), javaProblem(env), signingProblem(env)].filter((p) => p !== null);
const note = gradleNote(env);

if (problems.length > 0) {
  console.error('The release bundle cannot be built on this machine. Missing:');
  for (const problem of problems) console.error(`  - ${problem}`);
  if (note) console.error(`  - ${note}`);
  console.error('docs/android.md, "Publishing on Android", says how to set these up.');
  process.exit(1);
}
if (note) console.log(note);
if (process.argv.includes('--check')) {
  console.log('Ready to build the release bundle.');
  process.exit(0);
}

// Gradle reads a relative path from android/app, the checks above from where npm was
// started: it is handed the files the checks found.
for (const name of ['ZUDERA_SIGNING_PROPERTIES', 'ZUDERA_KEYSTORE']) {
  const value = env[name];
  if (value) env[name] = resolve(value);
}

try {
  run('npm', ['run', 'android:sync'], ROOT);
  run(process.platform === 'win32' ? 'gradlew.bat' : './gradlew', ['bundleRelease'], ANDROID);
} catch {
  // The build has said what went wrong above.
  process.exit(1);
}
console.log(`The signed release bundle: ${relative(ROOT, BUNDLE)}`);
