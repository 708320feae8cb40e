/*
 * Lets the administrator pick the temple's pictures and shows them, between the details page and
 * the one for QR, audio and video. The chosen files live in the shared view-model, so picking and
 * saving both go through it. Without pictures the page draws an empty picker, otherwise a slider
 * and a button to choose again.
 */
import { useTranslation } from '../../i18n/useTranslation';
import { Pressable, StyleSheet, View } from 'react-native';

import { AddTempleViewModel } from '../../blocs/AddTempleViewModel';
import { useViewModel } from '../../blocs/registry';
import { Config } from '../../config/Config';
import type { ScreenProps } from '../../navigation/routes';
import { useAppTheme } from '../../theme/useAppTheme';
import { AppText } from '../../widgets/AppText';
import { nextScreen } from '../../utils/next_screen';
import { openToast } from '../../utils/toast';
import { FormScrollView } from '../../widgets/FormScrollView';
import { FormTopHeader } from '../../widgets/FormTopHeader';
import { WizardIcon } from './addTempleIcons';
import { EmptyPick, showPickOutcome } from './pickControls';
import { SliderImg } from './SliderImg';
import { DRAFT_NOT_SAVED, WizardButtons } from './WizardButtons';
import { administratorOnly } from './AdministratorOnly';

/** The second page of the add-temple wizard: the temple's pictures, up to seven. */
function ImagesPage({ navigation }: ScreenProps<'AddTempleImageForm'>) {
  const { t } = useTranslation();
  const { colors, fonts } = useAppTheme();
  const vm = useViewModel(AddTempleViewModel);
  // The page keeps no copy of its own and relies on useViewModel to render it again when the files
  // change.
  const images = vm.files.images;

  // The last argument is true here, where several files can be picked at once, and false on the
  // last page, where each slot takes one.
  const pick = async () => showPickOutcome(await vm.pickImages(t('Select images to upload')), true);
  // The toast waits for the save, so it tells the real result.
  const save = async () => openToast((await vm.saveDraft()) ? 'saved' : t(DRAFT_NOT_SAVED));
  const saveAndContinue = () => {
    // Navigation does not depend on this promise, so a slow or failed save does not hold the user
    // on the page; only a failure is reported.
    void vm.saveDraft().then((kept) => kept || openToast(t(DRAFT_NOT_SAVED)));
    void nextScreen(navigation, 'AddTempleQRAudioVideoForm');
  };

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <FormScrollView contentStyle={styles.content}>
        <FormTopHeader
          title={t('Add Temple Images')}
          subtitle={t('Choose images to upload')}
          showBack
        />
        <View style={styles.body}>
          {images.length === 0 ? (
            <EmptyPick
              icon={(size, color) => <WizardIcon name="addPhoto" size={size} color={color} />}
              text={t('Tap to select Images')}
              onPress={() => void pick()}
            />
          ) : (
            <>
              <SliderImg files={images} />
              <Pressable
                accessibilityRole="button"
                onPress={() => void pick()}
                style={[styles.reselect, { borderColor: colors.control }]}
              >
                <AppText style={{ color: colors.text, fontFamily: fonts.medium, fontSize: 16 }}>
                  {t('Re-select images')}
                </AppText>
              </Pressable>
            </>
          )}
        </View>
        <WizardButtons onSave={() => void save()} onContinue={saveAndContinue} />
      </FormScrollView>
    </View>
  );
}

/**
 * Both content and body grow: content fills the height of the scroll view, and body takes what the
 * header and buttons leave and centres the pictures in it. Without flexGrow on content there would
 * be no spare height to share on a tall screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 24 },
  body: { flexGrow: 1, justifyContent: 'center', paddingTop: 12 },
  reselect: {
    alignSelf: 'center',
    borderWidth: 1,
    borderRadius: Config.BORDER_RADIUS,
    paddingHorizontal: 20,
    paddingVertical: 10,
    marginTop: 12,
  },
});

/** The second page, for the administrator only. */
export const AddTempleImageForm = administratorOnly(ImagesPage);
