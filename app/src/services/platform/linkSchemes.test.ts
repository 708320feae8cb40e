import { LINK_SCHEMES } from '../../../app.config';
import { OUTSIDE_SCHEMES } from './linksAllowed';

// A scheme the link opener hands out but the phones' native configuration does not name is one
// that Android 11 and iOS answer "no app opens it" for: every call button would end in a toast.
test('the native configuration names every scheme the link opener hands to the system', () => {
  expect([...LINK_SCHEMES].sort()).toEqual([...OUTSIDE_SCHEMES].sort());
});
