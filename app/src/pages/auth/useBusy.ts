import { useCallback, useRef, useState } from 'react';

/**
 * The busy flag of a form's submit button. It is read from a ref as well as from state, so that a
 * second tap that arrives before the spinner is drawn still finds the form busy and sends nothing.
 */
export function useBusy() {
  const busyNow = useRef(false);
  const [busy, setBusy] = useState(false);
  const set = useCallback((value: boolean) => {
    busyNow.current = value;
    setBusy(value);
  }, []);
  const isBusy = useCallback(() => busyNow.current, []);
  return { busy, isBusy, set };
}
