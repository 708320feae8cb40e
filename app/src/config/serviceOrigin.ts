/**
 * Origin of the reference service when no base URL is configured. This plain file serves the type
 * checker and plain Node (benchmarks, the service's tests); the app uses the .web / .native files.
 */
export function defaultServiceOrigin(): string {
  return 'http://localhost:8080';
}
