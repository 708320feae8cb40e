import { readFileSync, readdirSync } from 'node:fs';

/*
 * CPU time of processes and of the whole machine, read from Linux's /proc, for benchmarks that
 * must say where a limit lies: in the service, its database, the load client or other work on
 * a shared machine. Elsewhere there is no /proc, and nothing is measured.
 */

/** /proc counts in USER_HZ, which is 100 on every Linux a benchmark runs on. */
const TICKS_PER_SECOND = 100;

/**
 * CPU seconds a process (/proc/<pid>) or one of its threads (/proc/<pid>/task/<tid>) has used so
 * far; a process counts all its threads together. 0 once it has ended.
 */
function secondsOf(entry: string): number {
  try {
    const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
    // After the command's closing parenthesis: state, ppid, ... utime and stime are the 12th
    // and 13th fields.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) / TICKS_PER_SECOND;
  } catch {
    return 0;
  }
}

/** The machine's CPU seconds, busy and all, over every core. */
function machineSeconds(): { busy: number; all: number } {
  const [, ...ticks] = readFileSync('/proc/stat', 'utf8').split('\n')[0].trim().split(/\s+/);
  const [user, nice, system, idle, iowait, irq, softirq, steal] = ticks.map(Number);
  const busy = user + nice + system + irq + softirq + steal;
  return { busy: busy / TICKS_PER_SECOND, all: (busy + idle + iowait) / TICKS_PER_SECOND };
}

/** The processes whose parent is `pid`. */
export function childrenOf(pid: number): number[] {
  const children: number[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      if (Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === pid)
        children.push(Number(name));
    } catch {
      // Ended meanwhile.
    }
  }
  return children;
}

/** The process whose command line (its words joined by blanks) `matches`, if one does. */
export function processWith(matches: (command: string) => boolean): number | undefined {
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      if (matches(readFileSync(`/proc/${name}/cmdline`, 'utf8').split('\0').join(' ')))
        return Number(name);
    } catch {
      // Ended meanwhile.
    }
  }
  return undefined;
}

/** A group of processes whose CPU is counted together; `pids` is asked again at every reading. */
export interface Party {
  name: string;
  pids: () => number[];
}

/** The threads of process `pid`, as entries under /proc. */
function threadsOf(pid: number): string[] {
  try {
    return readdirSync(`/proc/${pid}/task`).map((tid) => `${pid}/task/${tid}`);
  } catch {
    return [];
  }
}

/**
 * What each party, and the rest of the machine, used between start and stop, in cores. A party's
 * busiest thread near 1 core is a limit that more cores do not lift.
 */
export interface CpuUse {
  parties: { name: string; cores: number; busiestThread: number }[];
  /** Busy cores the parties do not account for: other work on the machine. */
  others: number;
  idle: number;
  cores: number;
}

export const measurable = (() => {
  try {
    machineSeconds();
    return true;
  } catch {
    return false;
  }
})();

/**
 * Starts counting; the function it gives stops and tells the use since. A process that ends in
 * between takes its time with it, so a party's figure is at least what it used, never more.
 */
export function measureCpu(parties: Party[]): () => CpuUse | undefined {
  if (!measurable) return () => undefined;
  const read = () =>
    parties.map((party) => {
      const pids = party.pids();
      return {
        processes: new Map(pids.map((pid) => [pid, secondsOf(String(pid))])),
        threads: new Map(pids.flatMap(threadsOf).map((thread) => [thread, secondsOf(thread)])),
      };
    });
  const startedAt = performance.now();
  const before = read();
  const machineBefore = machineSeconds();
  return () => {
    const after = read();
    const machineAfter = machineSeconds();
    const seconds = (performance.now() - startedAt) / 1000;
    const cores = (machineAfter.all - machineBefore.all) / seconds;
    const busy = (machineAfter.busy - machineBefore.busy) / seconds;
    const since = (now: Map<string | number, number>, then: Map<string | number, number>) =>
      [...now].map(([entry, seconds]) => Math.max(0, seconds - (then.get(entry) ?? 0)));
    const partyCores = parties.map((party, i) => ({
      name: party.name,
      cores: since(after[i].processes, before[i].processes).reduce((a, b) => a + b, 0) / seconds,
      busiestThread: Math.max(0, ...since(after[i].threads, before[i].threads)) / seconds,
    }));
    const accounted = partyCores.reduce((sum, party) => sum + party.cores, 0);
    return {
      parties: partyCores,
      others: Math.max(0, busy - accounted),
      idle: Math.max(0, cores - busy),
      cores,
    };
  };
}
