/*
 * Checks which chromium ensureChromium settles on, and which commands it runs on the way, without
 * touching the real system. Each case describes a machine as plain state, fakeMachine turns that
 * into the object ensureChromium expects, and the fake records command lines and log lines for the
 * assertions. One table holds the cases that end in a browser, a second those that end in
 * NoBrowser, and a last test looks at the log.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ensureChromium, NoBrowser } from './browser.mjs';

/**
 * Lies outside the PATH folders the cases use, so the search of PATH can't find it; it is reached
 * only through playwrightChromium.
 */
const PLAYWRIGHT = '/root/.cache/ms-playwright/chromium-1/chrome-linux/chrome';

/**
 * A machine described by its state. `commands` answers each command line with an exit code; a
 * command that installs a browser puts its executable on the machine when it succeeds.
 */
function fakeMachine({
  env = { PATH: '/usr/local/bin:/usr/bin' },
  executables = [],
  root = false,
  debian = true,
  listsEmpty = false,
  commands = {},
}) {
  // Shared by isExecutable and run, so a browser that a command installs is found by the lookups
  // that follow it.
  const files = new Set(executables);
  // aptInstall asks for both a Debian-like system and an executable apt-get, so the two go
  // together here.
  if (debian) files.add('/usr/bin/apt-get');
  const ran = [];
  const logged = [];
  return {
    ran,
    logged,
    env,
    isExecutable: (file) => files.has(file),
    isRoot: () => root,
    debianLike: () => debian,
    aptListsEmpty: () => listsEmpty,
    // Answers with the path even when nothing was downloaded; isExecutable still says no until an
    // install has added the file.
    playwrightChromium: () => PLAYWRIGHT,
    log: (line) => logged.push(line),
    async run(command, args) {
      const line = [command, ...args].join(' ');
      ran.push(line);
      // A command without an entry succeeds, prints nothing and installs nothing. That is why
      // cases need no entry for `apt-get update` or for a browser's `--version` unless it has to
      // fail.
      const answer = commands[line] ?? { code: 0 };
      if (answer.code === 0 && answer.installs) files.add(answer.installs);
      return { code: answer.code, output: answer.output ?? '' };
    },
  };
}

/**
 * These keys must equal the command and its arguments joined by single spaces. If the arguments in
 * the code under test change, the lookup misses and the default success without an install takes
 * over.
 */
const APT_INSTALL = 'apt-get install -y chromium';
const PW_INSTALL = 'npx --no -- playwright-core install chromium';
/**
 * The default PATH includes /usr/bin, so after this install the second search of PATH finds the
 * browser.
 */
const installsDebian = { code: 0, installs: '/usr/bin/chromium' };
const installsPlaywright = { code: 0, installs: PLAYWRIGHT };
/**
 * The failure quotes the error line, giving "playwright-core install chromium failed (exit 1):
 * Error: getaddrinfo ENOTFOUND cdn.playwright.dev".
 */
const noNetwork = { code: 1, output: 'Error: getaddrinfo ENOTFOUND cdn.playwright.dev' };

describe('choosing the browser for the journeys', () => {
  // `ran` is the full list of commands in order, so an extra, missing or reordered one fails the
  // case. An empty list means that a browser was found without running anything, not even
  // `--version`.
  const cases = [
    {
      name: 'CHROMIUM_PATH set wins over PATH',
      machine: {
        env: { CHROMIUM_PATH: '/opt/chrome/chrome', PATH: '/usr/bin' },
        executables: ['/opt/chrome/chrome', '/usr/bin/chromium'],
      },
      chosen: '/opt/chrome/chrome',
      ran: [],
    },
    {
      name: 'chromium on PATH',
      machine: { executables: ['/usr/bin/chromium'], root: true },
      chosen: '/usr/bin/chromium',
      ran: [],
    },
    {
      name: 'chromium-browser on PATH',
      machine: { executables: ['/usr/local/bin/chromium-browser'] },
      chosen: '/usr/local/bin/chromium-browser',
      ran: [],
    },
    {
      name: 'root on Debian: apt-get installs it',
      machine: { root: true, commands: { [APT_INSTALL]: installsDebian } },
      chosen: '/usr/bin/chromium',
      ran: [APT_INSTALL, '/usr/bin/chromium --version'],
    },
    {
      name: 'root on Debian with an empty package list: apt-get update first',
      machine: { root: true, listsEmpty: true, commands: { [APT_INSTALL]: installsDebian } },
      chosen: '/usr/bin/chromium',
      ran: ['apt-get update', APT_INSTALL, '/usr/bin/chromium --version'],
    },
    {
      name: "not root: Playwright's download",
      machine: { commands: { [PW_INSTALL]: installsPlaywright } },
      chosen: PLAYWRIGHT,
      ran: [PW_INSTALL, `${PLAYWRIGHT} --version`],
    },
    {
      name: "root on Debian, apt-get fails (a held package): Playwright's download",
      machine: {
        root: true,
        commands: {
          [APT_INSTALL]: { code: 100, output: 'E: Held packages were changed' },
          [PW_INSTALL]: installsPlaywright,
        },
      },
      chosen: PLAYWRIGHT,
      ran: [APT_INSTALL, PW_INSTALL, `${PLAYWRIGHT} --version`],
    },
  ];
  for (const { name, machine: state, chosen, ran } of cases) {
    it(name, async () => {
      const machine = fakeMachine(state);
      assert.equal(await ensureChromium(machine), chosen);
      assert.deepEqual(machine.ran, ran);
    });
  }

  // `message` holds patterns that must all match the one error text, which lists each failed
  // attempt; `ran` shows how far the attempts got.
  const failures = [
    {
      name: 'CHROMIUM_PATH that is no executable: no install tried',
      machine: { env: { CHROMIUM_PATH: '/nowhere/chrome', PATH: '/usr/bin' }, root: true },
      message: [/^CHROMIUM_PATH=\/nowhere\/chrome is not an executable/],
      ran: [],
    },
    {
      name: 'nothing possible: not root, no download',
      machine: { commands: { [PW_INSTALL]: noNetwork } },
      message: [/not root/, /playwright-core install chromium failed \(exit 1\): .*ENOTFOUND/],
      ran: [PW_INSTALL],
    },
    {
      name: 'no network to the package archive: update fails, install is not tried',
      machine: {
        root: true,
        listsEmpty: true,
        commands: {
          'apt-get update': { code: 100, output: 'E: Failed to fetch http://deb.debian.org' },
          [PW_INSTALL]: noNetwork,
        },
      },
      message: [/apt-get update failed \(exit 100\): E: Failed to fetch/],
      ran: ['apt-get update', PW_INSTALL],
    },
    {
      name: 'an install that leaves a browser that does not start is not taken',
      machine: {
        root: true,
        commands: {
          [APT_INSTALL]: installsDebian,
          '/usr/bin/chromium --version': { code: 127 },
          [PW_INSTALL]: noNetwork,
        },
      },
      message: [/installed, but no chromium on PATH starts/],
      ran: [APT_INSTALL, '/usr/bin/chromium --version', PW_INSTALL],
    },
    {
      name: 'root on another system: apt-get is not tried',
      machine: { root: true, debian: false, commands: { [PW_INSTALL]: noNetwork } },
      message: [/not Debian or Ubuntu/],
      ran: [PW_INSTALL],
    },
  ];
  for (const { name, machine: state, message, ran } of failures) {
    it(`fails: ${name}`, async () => {
      const machine = fakeMachine(state);
      // Both handlers go to a single then, so the failure thrown when a browser is chosen is not
      // caught by the second handler and still fails the test.
      const error = await ensureChromium(machine).then(
        () => assert.fail('a browser was chosen'),
        (e) => e,
      );
      assert.ok(error instanceof NoBrowser);
      for (const pattern of message) assert.match(error.message, pattern);
      // The advice on how to mend it closes the message in each failing case, a wrong
      // CHROMIUM_PATH included.
      assert.match(error.message, /apt-get install chromium`\) or set CHROMIUM_PATH/);
      assert.deepEqual(machine.ran, ran);
    });
  }

  it('says what it installs before it does', async () => {
    const machine = fakeMachine({ root: true, commands: { [APT_INSTALL]: installsDebian } });
    await ensureChromium(machine);
    // Exactly one line is expected: the package lists are not empty, so no update is announced,
    // and the install succeeds, so Playwright's download is never reached.
    assert.deepEqual(machine.logged, [
      "No chromium found: installing Debian's chromium (apt-get install -y chromium) ...",
    ]);
  });
});
