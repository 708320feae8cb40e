// A child process does not inherit the TypeScript loader the service runs under, so a child
// registers it first and then loads the module it was started for (its first argument, a URL).
import { register } from 'tsx/esm/api';

register();
await import(process.argv[2]);
