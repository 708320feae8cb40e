/*
 * Takes the QR picture, the audio and the video, and submits the whole temple. The picked files go
 * into slots of the shared view-model, which also holds the entries of the earlier pages, so the
 * submission needs no data passed from page to page. Submitting looks for a fault, asks for
 * confirmation, checks the connection and then uploads behind a progress dialog. The outcome
 * decides what comes next: the dashboard, the page at fault, or an error dialog over this page.
 */
import { StackActions } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useTranslation } from '../../i18n/useTranslation';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  AddTempleViewModel,
  type SingleFileSlot,
  type WizardFault,
} from '../../blocs/AddTempleViewModel';
import { DashboardViewModel } from '../../blocs/DashboardViewModel';
import { useViewModel } from '../../blocs/registry';
import { i18n } from '../../i18n/i18n';
import type { ScreenProps } from '../../navigation/routes';
import { AppService } from '../../services/AppService';
import { useAppTheme } from '../../theme/useAppTheme';
import { AppText } from '../../widgets/AppText';
import { openDialog } from '../../utils/dialog';
import { nextScreenReplace } from '../../utils/next_screen';
import { overlays } from '../../utils/overlay';
import { showSnacbar } from '../../utils/snacbar';
import { openToast } from '../../utils/toast';
import { CommonButton } from '../../widgets/CommonButton';
import { FormScrollView } from '../../widgets/FormScrollView';
import { FormTopHeader } from '../../widgets/FormTopHeader';
import { WizardIcon, type WizardIconName } from './addTempleIcons';
import { ChosenFileRow, EmptyPick, showPickOutcome } from './pickControls';
import { UPLOADING, UploadProgress } from './UploadProgress';
import { administratorOnly } from './AdministratorOnly';

/**
 * Binds the icon's name and leaves size and colour open, because EmptyPick and ChosenFileRow
 * supply those when they draw it.
 */
const icon = (name: WizardIconName) => (size: number, color: string) => (
  <WizardIcon name={name} size={size} color={color} />
);

/** The last page of the add-temple wizard: QR picture, audio and video, and the submission. */
function FilesPage({ navigation }: ScreenProps<'AddTempleQRAudioVideoForm'>) {
  const { t } = useTranslation();
  const { colors, fonts } = useAppTheme();
  const vm = useViewModel(AddTempleViewModel);
  const dashboard = useViewModel(DashboardViewModel);
  const { qr, audio, video } = vm.files;

  // The slot says which entry of vm.files the pick is for, so the three buttons share one path and
  // differ only in slot and title.
  const pick = async (slot: SingleFileSlot, title: string) =>
    showPickOutcome(await vm.pickFile(slot, title), false);
  const pickQr = () => void pick('qr', t('Select QR file to upload'));
  const pickAudio = () => void pick('audio', t('Select Audio files to upload'));
  const pickVideo = () => void pick('video', t('Select Video files to upload'));

  /** Back to the page of the fault, where it is shown. */
  const showFault = (fault: WizardFault) => {
    if (fault.page === 'details') {
      // Asked for before going back: the details page watches this request in an effect, validates
      // itself and marks the faulty fields. Without it the user would land there with only the
      // general toast.
      vm.showDetailsFaults();
      navigation.dispatch(StackActions.popTo('AddTempleDescriptionForm'));
      openToast(t('Please check the entries'));
    } else {
      navigation.dispatch(StackActions.popTo('AddTempleImageForm'));
      // The images page has no form fields to mark, so the toast carries the problem itself.
      openToast(t(fault.problem));
    }
  };

  const send = async () => {
    // Compared with true, so any other result counts as no connection. Returning here, before the
    // progress dialog opens, leaves nothing to close.
    if ((await AppService.checkInternet()) !== true) {
      showSnacbar(t('no internet'));
      return;
    }
    // Neither a tap outside nor the back button closes this dialog, so the handle is kept to take
    // it down once the submission has settled.
    const progress = overlays.open({
      kind: 'dialog',
      label: UPLOADING,
      closeOnOutsideTap: false,
      closeOnBack: false,
      content: <UploadProgress />,
    });
    const outcome = await vm.submit();
    // Closed before the outcome is looked at, so the progress dialog is gone on each of the paths
    // below, whether they navigate, show a toast or open another dialog.
    overlays.close(progress);
    if (outcome.kind === 'added') {
      // The nearby tab shows the list it loaded before unless told to start again.
      dashboard.refreshNearby();
      openToast(t('The temple was added'));
      nextScreenReplace(navigation, 'Dashboard');
    } else if (outcome.kind === 'fault') {
      // The submission can report a fault although firstFault found none before the confirmation,
      // so it leads back to the same pages in the same way.
      showFault(outcome.fault);
    } else if (outcome.kind === 'failed') {
      // The app's own texts are keys; the service's words are shown as sent.
      const message = i18n.t(outcome.message, { skipInterpolation: true });
      // Interpolation was skipped above so that double braces in the service's words are not read
      // as placeholders. The user stays on this page and can submit again.
      openDialog(t('The temple could not be added'), message, () => {});
    }
  };

  const submit = () => {
    // Looked for before the confirmation, so nobody is asked to confirm a temple that cannot be
    // sent. Only the first fault is handled each time; with faults on both earlier pages, the
    // second shows on the next submit.
    const fault = vm.firstFault();
    if (fault) {
      showFault(fault);
      return;
    }
    // Nothing is sent until the dialog is confirmed. The connection is checked inside send, after
    // that, so the check reflects the moment of sending and not the moment the dialog opened.
    openDialog(t('Are you sure?'), t('Click ok to submit data to server'), () => void send(), true);
  };

  const textStyle = { color: colors.text, fontFamily: fonts.regular, fontSize: 16 };
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <FormScrollView contentStyle={styles.content}>
        <FormTopHeader
          title={t('Add Temple Data')}
          subtitle={t('Choose QR, Audio and Video files to upload')}
          showBack
        />
        <View style={styles.qr}>
          {qr ? (
            <>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('Click on image to re-select QR image')}
                onPress={pickQr}
              >
                <Image source={{ uri: qr.uri }} contentFit="contain" style={styles.qrImage} />
              </Pressable>
              <AppText style={[styles.hint, textStyle]}>
                {t('Click on image to re-select QR image')}
              </AppText>
            </>
          ) : (
            <EmptyPick
              icon={icon('addPhoto')}
              text={t('Tap to select QR image')}
              onPress={pickQr}
            />
          )}
        </View>
        <View style={styles.media}>
          {audio ? (
            <ChosenFileRow
              name={audio.name}
              icon={icon('audioFile')}
              repickLabel={t('Re-select audio')}
              onRepick={pickAudio}
            />
          ) : (
            <EmptyPick
              icon={icon('audioFile')}
              text={t('Tap to select audio')}
              onPress={pickAudio}
            />
          )}
          <View style={styles.between} />
          {video ? (
            <ChosenFileRow
              name={video.name}
              icon={icon('video')}
              repickLabel={t('Re-select video')}
              onRepick={pickVideo}
            />
          ) : (
            <EmptyPick icon={icon('video')} text={t('Tap to select video')} onPress={pickVideo} />
          )}
        </View>
        <View style={styles.submit}>
          <CommonButton
            text={t('Submit')}
            onPressed={submit}
            isLoading={vm.isUploading}
            spacing={12}
            fontSize={20}
          />
        </View>
      </FormScrollView>
    </View>
  );
}

/**
 * flexGrow shares out only the height left over after each block's own content. With 100 points to
 * spare between qr at 3 and media at 2, the QR block gains 60 and the media block 40; when the
 * content is taller than the screen there is nothing to share and the page scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 24 },
  // The QR picture takes three fifths of the page's body, the audio and video the rest.
  qr: { flexGrow: 3, justifyContent: 'center', paddingTop: 12 },
  qrImage: { width: '100%', aspectRatio: 1 },
  hint: { textAlign: 'center', marginTop: 8, paddingHorizontal: 20 },
  media: { flexGrow: 2, justifyContent: 'center' },
  between: { height: 50 },
  submit: { paddingHorizontal: 20, marginTop: 12 },
});

/** The last page, for the administrator only. */
export const AddTempleQRAudioVideoForm = administratorOnly(FilesPage);
