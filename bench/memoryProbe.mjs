// Loaded into a service process by the memory benchmark (node --expose-gc --import this file):
// on SIGUSR2 it collects all garbage and prints the resident memory, so that the figure is what
// the process holds at rest, not garbage that happens to be waiting.
process.on('SIGUSR2', () => {
  for (let i = 0; i < 3; i++) globalThis.gc();
  const { rss, heapUsed, external } = process.memoryUsage();
  console.log(`memory probe: ${JSON.stringify({ rss, heapUsed, external })}`);
});
