import type { RunningServer } from './server.ts';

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
  const deadline = Date.now() + timeoutMs;
  const pattern = new RegExp(`(/Home/${kind}\\?token=[\\w-]+)`);
  for (;;) {
    const line = server
      .output()
      .split('\n')
      .filter((l) => l.includes(`Mail to ${recipient} `))
      .map((l) => pattern.exec(l)?.[1])
      .filter((link) => link !== undefined)
      .at(-1);
    if (line) return line;
    if (Date.now() > deadline)
      throw new Error(`no ${kind} link for ${recipient} in the service's output`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
