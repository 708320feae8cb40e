import { settings } from '../config/settings';

/**
 * In the builds the browser journeys test (settings.testFaults), a screen whose address asks for
 * "throwWhileDrawing=1" fails while drawing, so that a journey can see the error page and its way
 * back. In every other build it draws nothing and asks nothing.
 */
export function TestFault({ params }: { params: object | undefined }) {
  if (
    settings.testFaults &&
    (params as { throwWhileDrawing?: unknown })?.throwWhileDrawing === '1'
  ) {
    throw new Error('A fault asked for by the address (throwWhileDrawing=1)');
  }
  return null;
}
