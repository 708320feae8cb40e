import { overlays, type Alert } from './overlay';

/** A button of an alert opened by its caller: `onPress` gets the function that closes it. */
export type DialogAction = { label: string; onPress: (close: () => void) => void };

function showAlert(label: string, alert: (close: () => void) => Alert, dismissible: boolean): void {
  const close = () => overlays.close(id);
  const id = overlays.open({
    kind: 'dialog',
    label,
    closeOnOutsideTap: dismissible,
    closeOnBack: dismissible,
    alert: alert(close),
  });
}

/**
 * An alert with "OK" and, when asked, "Cancel". Only its buttons close it: neither a tap outside
 * nor the back key does. "OK" closes first, so `onOk` may navigate.
 */
export function openDialog(
  title: string,
  message: string,
  onOk: () => void,
  shouldShowCancel = false,
): void {
  showAlert(
    title,
    (close) => ({
      title,
      message,
      actions: [
        shouldShowCancel ? { label: 'Cancel', onPress: close } : null,
        {
          label: 'OK',
          onPress: () => {
            close();
            onOk();
          },
        },
      ],
    }),
    false,
  );
}

/** A spinner the user cannot close; the caller closes it with goBack when its work ends. */
export function openLoaderDialog(): void {
  showAlert('Loading', () => ({ title: 'Loading', busy: true, actions: [] }), false);
}

/**
 * The blocking "update required" alert: neither a tap outside nor the back key closes it.
 * "Update now" closes it and runs `onUpdateNow`. Its texts are not translated.
 */
export function openUpdateDialog(onUpdateNow: () => void): void {
  showAlert(
    'Update required',
    (close) => ({
      title: 'Update required',
      message: 'Please update the app to continue using it.',
      actions: [
        null,
        {
          label: 'Update now',
          onPress: () => {
            close();
            onUpdateNow();
          },
        },
      ],
    }),
    false,
  );
}

/**
 * An alert of the caller's own, with texts already translated; `label` (a translation key) names
 * it for screen readers. A tap outside and the back key close it when `dismissible`.
 */
export function openAlert({
  label,
  title,
  message,
  actions,
  dismissible,
}: {
  label: string;
  title: string;
  message?: string;
  actions: DialogAction[];
  dismissible: boolean;
}): void {
  showAlert(
    label,
    (close) => ({
      title,
      message,
      actions: actions.map((action) => ({
        label: action.label,
        onPress: () => action.onPress(close),
      })),
    }),
    dismissible,
  );
}
