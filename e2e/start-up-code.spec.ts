import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from './support/test';

/**
 * The code a build's start page loads before anything is asked for on demand: the scripts the
 * page names and every file they import statically, not those they import on demand.
 */
function startUpCode(folder: string): string {
  const page = readFileSync(join(folder, 'index.html'), 'utf8');
  const pending = [...page.matchAll(/<script src="([^"]+\.js)"/g)].map((match) => match[1]);
  const read = new Set<string>();
  let code = '';
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (read.has(file)) continue;
    read.add(file);
    const text = readFileSync(join(folder, file), 'utf8');
    code += text;
    // esbuild writes `import{a as b}from"./chunk-X.js"` and `import"./chunk-X.js"`;
    // an import on demand is `import("./chunk-X.js")` and is left out.
    for (const match of text.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) {
      pending.push(match[1]);
    }
  }
  return code;
}

/** Every script of a build, loaded at start or on demand. */
function allCode(folder: string): string {
  return readdirSync(folder)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(folder, file), 'utf8'))
    .join('');
}

// A text only that code carries says where it went; `inBuild` keeps a renamed text from
// passing a case unnoticed.
const CASES = [
  { build: 'e2e', code: 'the login screen', text: 'login-submit-button', startUp: true },
  { build: 'e2e', code: 'the mock-data table', text: '/connectionInfo.json', startUp: false },
  { build: 'mock', code: 'the mock-data table', text: '/connectionInfo.json', startUp: true },
  {
    build: 'e2e',
    code: 'the poll engine',
    text: 'Poll registered for key: ',
    startUp: false,
    inBuild: true,
  },
  // Shown and used after login only.
  {
    build: 'e2e',
    code: "the alert bars' view",
    text: 'alert-setup-enable-sound-button',
    startUp: false,
    inBuild: true,
  },
  {
    build: 'e2e',
    code: "the server records' readers",
    text: 'an unreadable ',
    startUp: false,
    inBuild: true,
  },
  // A framework file goes into the start-up download whole with whatever any screen uses of it.
  {
    build: 'e2e',
    code: "the framework's list change tracker",
    text: 'forEachIdentityChange',
    startUp: false,
  },
  {
    build: 'e2e',
    code: "the bridge's ports",
    text: 'Writing a setting to the phone failed',
    startUp: false,
    inBuild: false,
  },
  {
    build: 'mock',
    code: "the bridge's ports",
    text: 'Writing a setting to the phone failed',
    startUp: false,
    inBuild: false,
  },
];

test.describe("what a build's start page loads before the login screen", () => {
  for (const { build, code, text, startUp, inBuild } of CASES) {
    test(`the ${build} build ${startUp ? 'starts with' : 'leaves out'} ${code}`, () => {
      const folder = `dist/${build}/browser`;
      expect(startUpCode(folder).includes(text)).toBe(startUp);
      if (inBuild !== undefined) expect(allCode(folder).includes(text)).toBe(inBuild);
    });
  }
});
