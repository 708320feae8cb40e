import type { RunningServer } from './server.ts';
import { until } from './waits.ts';

/**
 * The path of the newest mail link of `kind` that the service's development mail sink printed
 * for `recipient` ("Mail to <address> (<subject>): <link>"), waiting for it to appear.
 */
export async function mailedLink(
  server: RunningServer,
  recipient: string,
  kind: 'ConfirmEmail' | 'ResetPassword',
  timeoutMs = 10_000,
): Promise<string> {
  const pattern = new RegExp(`(/Home/${kind}\\?token=[\\w-]+)`);
  const mails = await until(
    `the service prints a ${kind} link for ${recipient}`,
    () =>
      server
        .output()
        .split('\n')
        .filter((line) => line.includes('Mail to ')),
    (lines) => lines.some((line) => line.includes(`Mail to ${recipient} `) && pattern.test(line)),
    timeoutMs,
  );
  return mails
    .filter((line) => line.includes(`Mail to ${recipient} `))
    .map((line) => pattern.exec(line)?.[1])
    .filter((link) => link !== undefined)
    .at(-1)!;
}
