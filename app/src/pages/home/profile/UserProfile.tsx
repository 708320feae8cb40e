/*
 * Shows the signed-in user's account and starts the three actions on it. The user comes from the
 * shared authentication view-model, so a change made there redraws the page, and without a user
 * the page shows a toast and leaves. Editing and the password change open a bottom sheet whose
 * form comes back through onUpdate, passes whenValid and only then reaches profileActions.
 * Deletion goes through a confirming dialog instead.
 */
import { Image } from 'expo-image';
import { useEffect } from 'react';
import type { UseFormReturn } from 'react-hook-form';
import { useTranslation } from '../../../i18n/useTranslation';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AuthenticationViewModel } from '../../../blocs/AuthenticationViewModel';
import { useViewModel } from '../../../blocs/registry';
import { i18n } from '../../../i18n/i18n';
import type { ScreenProps } from '../../../navigation/routes';
import { useAppTheme } from '../../../theme/useAppTheme';
import { getAppBar } from '../../../widgets/app_bar';
import { openModalBottomSheet } from '../../../utils/bottom_sheet';
import { openDialog } from '../../../utils/dialog';
import { goBack } from '../../../utils/next_screen';
import { openToast } from '../../../utils/toast';
import { FeatureIcon, type FeatureIconName } from '../../../widgets/FeatureIcons';
import { deleteAccount, updatePassword, updateProfile } from './profileActions';
import { genderName } from './profileForms';
import { UserDetails } from './UserDetails';
import { UserEditProfileScreen } from './UserEditProfileScreen';
import { UserPasswordUpdate } from './UserPasswordUpdate';
import { AppText } from '../../../widgets/AppText';
import { SvgPath } from '../../../widgets/SvgPath';

const banner = require('../../../../assets/images/bg_wallpaper/bgback.webp');

/**
 * SVG path data. ActionRow's button prop takes its type from these keys, so renaming or removing
 * one is caught by the type checker where it is used.
 */
const BUTTON_ICONS = {
  edit: 'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z',
  password:
    'M12.65 10A5.99 5.99 0 0 0 7 6c-3.31 0-6 2.69-6 6s2.69 6 6 6a5.99 5.99 0 0 0 5.65-4H17v4h4v-4h2v-4H12.65zM7 14c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2z',
  delete: 'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z',
};

/**
 * Hands a sheet's form to its action once every rule holds; otherwise every message shows and
 * the toast says so.
 */
function whenValid<T extends object>(form: UseFormReturn<T>, action: (values: T) => void): void {
  // handleSubmit only builds a function; the second pair of parentheses runs it. It calls the
  // action with the values when the rules hold and the toast callback when they don't. The text
  // comes from i18n directly because hooks can't be used outside a component.
  void form.handleSubmit(action, () => openToast(i18n.t('Invalid entries')))();
}

/** A row of the profile: an icon tile and a title; only the button at its end acts. */
function ActionRow({
  title,
  tile,
  button,
  color,
  onPress,
}: {
  title: string;
  tile: FeatureIconName;
  button: keyof typeof BUTTON_ICONS;
  /**
   * Shared by the tile's background, the button's border and the button's icon, which ties the two
   * ends of the row together.
   */
  color: string;
  onPress: () => void;
}) {
  const { colors, fonts } = useAppTheme();
  return (
    <View style={styles.row}>
      <View style={[styles.tile, { backgroundColor: color }]}>
        <FeatureIcon name={tile} color="#FFFFFF" size={20} />
      </View>
      <AppText
        style={[styles.rowTitle, { color: colors.text, fontFamily: fonts.medium, fontSize: 16 }]}
      >
        {title}
      </AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        onPress={onPress}
        hitSlop={6}
        style={[styles.rowButton, { borderColor: color }]}
      >
        <SvgPath d={BUTTON_ICONS[button]} fill={color} size={22} />
      </Pressable>
    </View>
  );
}

/** The signed-in user's account: the details, and editing, the password change and deletion. */
export function UserProfile({ navigation }: ScreenProps<'UserProfile'>) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const { user } = useViewModel(AuthenticationViewModel);
  // Reduced to a boolean so that the effect below depends on being signed in or not. A profile
  // update that replaces the user object therefore doesn't run it again.
  const signedOut = user === undefined;

  // The toast and the navigation change things outside this component, so they wait until the
  // render is over. This hook has to stay above the early return, because React needs the same
  // hooks in the same order on each render.
  useEffect(() => {
    if (!signedOut) return;
    openToast(t('Not LoggedIn'));
    goBack(navigation);
  }, [signedOut, navigation, t]);

  // Draws nothing until the effect above has left the page, and narrows user for everything below.
  if (!user) return null;
  // With an overlay open, goBack closes that overlay and leaves the screen in place;
  // profileActions relies on the same behaviour to take away its loader.
  const closeSheet = () => goBack(navigation);

  // The sheet's element is built once, at the press, so its form and its callback work with the
  // user of that moment. The values reach updateProfile only through whenValid; with the password
  // left empty, for example, the toast appears and no request is made.
  const openEdit = () =>
    openModalBottomSheet(
      <UserEditProfileScreen
        user={user}
        onBack={closeSheet}
        onUpdate={(form) =>
          whenValid(form, (values) => void updateProfile(navigation, user, values))
        }
      />,
      'Update Details',
    );
  // The same path as for editing, but the user passed along supplies the e-mail address that the
  // password change is made for.
  const openPassword = () =>
    openModalBottomSheet(
      <UserPasswordUpdate
        onBack={closeSheet}
        onUpdate={(form) =>
          whenValid(form, (values) => void updatePassword(navigation, user, values))
        }
      />,
      'Update Password',
    );
  // The deletion sits in the dialog's callback, so pressing the row changes nothing yet.
  const confirmDelete = () =>
    openDialog(
      t('Delete Account'),
      t('Press ok to delete your account.'),
      () => void deleteAccount(navigation, user),
      true,
    );

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      {getAppBar(null, navigation, false, undefined, 'Profile')}
      <ScrollView contentContainerStyle={styles.content}>
        <Image
          source={banner}
          contentFit="cover"
          style={styles.banner}
          accessible={false}
          accessibilityLabel=""
        />
        <View style={styles.details}>
          <UserDetails label="Name" value={`${user.firstName} ${user.lastName}`} />
          <UserDetails label="Mobile" value={user.mobile} />
          <UserDetails label="Email" value={user.email} />
          <UserDetails label="Gender" value={t(genderName(user.gender))} />
        </View>
        <View style={styles.actions}>
          <ActionRow
            title={t('Edit Profile')}
            tile="person"
            button="edit"
            color="#2196F3"
            onPress={openEdit}
          />
          <ActionRow
            title={t('Update Password')}
            tile="shield"
            button="password"
            color="#FF9800"
            onPress={openPassword}
          />
          <ActionRow
            title={t('Delete Profile')}
            tile="logout"
            button="delete"
            color="#F44336"
            onPress={confirmDelete}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * rowTitle takes the width left between the tile and the button, which keeps the buttons in one
 * column however long a title is.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 32 },
  banner: { width: '100%', height: 120 },
  details: { padding: 20, gap: 30 },
  actions: { paddingHorizontal: 20, gap: 20 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: { borderRadius: 8, padding: 8 },
  rowTitle: { flex: 1 },
  rowButton: { borderWidth: 1, borderRadius: 20, padding: 8 },
});
