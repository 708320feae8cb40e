export interface AptMachine {
  isExecutable(file: string): boolean;
  isRoot(): boolean;
  debianLike(): boolean;
  aptListsEmpty(): boolean;
  run(
    command: string,
    args: string[],
    env?: Record<string, string>,
  ): Promise<{ code: number; output: string }>;
  log(line: string): void;
}

export interface AptPackage {
  /** What is looked for, as the messages name it. */
  label: string;
  /** The Debian package that brings it. */
  pkg: string;
  /** Once installed: where it is when it works, else undefined. */
  usable(): Promise<string | undefined>;
  /** Why an installed package does not count, as the failure names it. */
  unusable: string;
}

export function reason(output: string, errorLine?: RegExp): string;

export function aptInstall(
  machine: AptMachine,
  want: AptPackage,
  failures: string[],
): Promise<string | undefined>;
