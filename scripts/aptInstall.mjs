// Installing a Debian package for the tools that need one (the journeys' chromium, the tests'
// PostgreSQL). Plain Node: it runs before anything else is known to work.

const APT_ERROR = /^(E:|Error\b|error\b)/;

/** The line of a failed command's output that says why: its first error line, else its last. */
export function reason(output, errorLine = APT_ERROR) {
  const lines = output
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
  return lines.find((line) => errorLine.test(line)) ?? lines.at(-1) ?? '';
}

/**
 * As root on Debian or Ubuntu, installs `want.pkg` through apt-get, with apt-get update first
 * when the package lists are empty. Resolves with what `want.usable` finds once it is in;
 * otherwise with undefined, each failure and its reason pushed to `failures`.
 */
export async function aptInstall(machine, want, failures) {
  if (!machine.isRoot()) {
    failures.push('apt-get: not run, this user is not root');
    return undefined;
  }
  if (!machine.debianLike() || !machine.isExecutable('/usr/bin/apt-get')) {
    failures.push('apt-get: not run, this is not Debian or Ubuntu');
    return undefined;
  }
  const env = { DEBIAN_FRONTEND: 'noninteractive' };
  if (machine.aptListsEmpty()) {
    machine.log(`No ${want.label} found; the package list is empty: apt-get update ...`);
    const update = await machine.run('apt-get', ['update'], env);
    if (update.code !== 0) {
      failures.push(`apt-get update failed (exit ${update.code}): ${reason(update.output)}`);
      return undefined;
    }
  }
  const command = `apt-get install -y ${want.pkg}`;
  machine.log(`No ${want.label} found: installing Debian's ${want.pkg} (${command}) ...`);
  const install = await machine.run('apt-get', ['install', '-y', want.pkg], env);
  if (install.code === 0) {
    const installed = await want.usable();
    if (installed) return installed;
  }
  failures.push(
    install.code === 0
      ? `${command}: installed, but ${want.unusable}`
      : `${command} failed (exit ${install.code}): ${reason(install.output)}`,
  );
  return undefined;
}
