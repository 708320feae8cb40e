// Worker threads do not inherit the TypeScript loader the service runs under, so a worker
// registers it first and then loads the module it was started for (workerData.module, a URL).
import { workerData } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

register();
await import(workerData.module);
