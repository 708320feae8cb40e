import { useTranslation } from 'react-i18next';

import { AuthenticationViewModel } from '../../blocs/AuthenticationViewModel';
import { registry } from '../../blocs/registry';
import type { AppNavigation } from '../../navigation/routes';
import { AlertBox } from '../../utils/dialog';
import { nextScreenCloseOthers } from '../../utils/next_screen';
import { overlays } from '../../utils/overlay';

function LogoutConfirm({ onNo, onYes }: { onNo: () => void; onYes: () => void }) {
  const { t } = useTranslation();
  return (
    <AlertBox
      title={t('logout title')}
      actions={[
        { label: t('no'), onPress: onNo },
        { label: t('yes'), onPress: onYes },
      ]}
    />
  );
}

/**
 * Asks before signing out. "yes" signs out, closes the dialog and leaves the sign-in screen alone
 * on the stack, so the back key then leaves the app. A tap outside closes it like "no".
 */
export function openLogoutDialog(navigation: AppNavigation): void {
  const close = () => overlays.close(id);
  const signOut = async () => {
    const auth = registry.get(AuthenticationViewModel);
    await auth.logout();
    await auth.afterUserSignOut();
    close();
    nextScreenCloseOthers(navigation, 'AuthenticationPage', { form: 'startup' });
  };
  const id = overlays.open({
    kind: 'dialog',
    label: 'logout title',
    closeOnOutsideTap: true,
    closeOnBack: true,
    content: <LogoutConfirm onNo={close} onYes={() => void signOut()} />,
  });
}
