/*
 * Draws the search field and, beneath it, either the recent terms or the results. The state lives
 * in the shared search view-model: the field shows its fieldText, while its searchText decides
 * which of the two lists is drawn. Submitting the field stores the term and then searches, whereas
 * choosing a recent term searches at once. Gaining the focus starts a fresh visit and losing it
 * ends that visit.
 */
import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from '../../../i18n/useTranslation';

import { useViewModel } from '../../../blocs/registry';
import { SearchViewModel } from '../../../blocs/SearchViewModel';
import { Config } from '../../../config/Config';
import { useAppTheme } from '../../../theme/useAppTheme';
import { actionsForAppBar } from '../../../widgets/actions_for_app_bar';
import { getAppBar } from '../../../widgets/app_bar';
import { showSnacbar } from '../../../utils/snacbar';
import { openToast } from '../../../utils/toast';
import { AppIcon } from '../../../widgets/AppIcon';
import { openLanguageSelector } from '../../../widgets/LanguageSelector';
import { AfterSearchUI } from './AfterSearchUI';
import { SuggestionsUI } from './SuggestionsUI';
import { AppText } from '../../../widgets/AppText';
import { WrappingHintInput } from '../../../widgets/WrappingHintInput';

/**
 * The search screen, as the dashboard's search tab and as a screen of its own. Every visit starts
 * with an empty field and no results; the recent terms stay.
 */
export function SearchPage() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const route = useRoute();
  const { colors, fonts, sp, scale } = useAppTheme();
  const search = useViewModel(SearchViewModel);

  // Tied to focus and not to mounting, because a tab's screen can stay mounted while another one
  // is shown. The callback must keep its identity between renders: a new one would run the effect
  // again and clear the search on each redraw.
  useFocusEffect(
    useCallback(() => {
      // After the first drawing, so the screen never clears its state while being drawn.
      const timer = setTimeout(() => search.saerchInitialize(), 0);
      // Runs when the focus is lost or the screen goes away. Cancelling the timer first keeps a
      // very short visit from being initialised after it has ended.
      return () => {
        clearTimeout(timer);
        search.onGoingBack();
      };
    }, [search]),
  );

  // Takes the text from the keyboard's submit event. An empty one stops here, so it is neither
  // stored nor searched for.
  const submit = async (text: string) => {
    if (text === '') {
      showSnacbar(t('Type something!'));
      return;
    }
    // Awaited before the search, so the term is already among the recent ones whatever the search
    // brings. If storing it throws, the search doesn't start.
    await search.addToSearchList(text);
    await search.getPlacesBySearch(text);
  };

  const onRetry = () => {
    // Repeats the term that was searched for, not the field's text, which may have been edited
    // since.
    if (search.searchText !== '') void search.getPlacesBySearch(search.searchText);
    else openToast(t('Search term empty'));
  };

  const showResults = search.searchText !== '';
  // Both values are translation keys, resolved where the heading is drawn. A search without
  // matches keeps the results heading: 'lake' with 0 items still gives 'we have found', and the
  // list below shows its own empty text.
  const heading =
    search.searchState.data.length > 0 || showResults ? 'we have found' : 'recent Searches';

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="search-page">
      {getAppBar(
        actionsForAppBar(navigation, openLanguageSelector, scale),
        navigation,
        route.name === 'SearchTab',
        undefined,
        'Search',
      )}
      <View accessibilityRole="search" style={[styles.field, { backgroundColor: colors.shadow }]}>
        {/* Kept at its size: a large text's field would otherwise squeeze the icon away. */}
        <View style={styles.icon}>
          <AppIcon name="search" color={colors.secondaryHeader} size={sp(22)} />
        </View>
        <WrappingHintInput
          accessibilityLabel={t('Search')}
          placeholder={t('Type Here To Search Places')}
          placeholderTextColor={colors.secondaryHeader}
          value={search.fieldText}
          onChangeText={(text) => search.setFieldText(text)}
          onSubmitEditing={(event) => void submit(event.nativeEvent.text)}
          returnKeyType="search"
          enterKeyHint="search"
          inputMode="search"
          autoCorrect={false}
          style={styles.input}
          textStyle={[
            styles.inputText,
            { color: colors.text, fontFamily: fonts.medium, fontSize: 16 },
          ]}
          testID="search-field"
        />
      </View>
      <AppText
        accessibilityRole="header"
        aria-level={2}
        style={[styles.heading, { color: colors.text, fontFamily: fonts.bold, fontSize: 18 }]}
      >
        {t(heading)}
      </AppText>
      <View style={styles.body}>
        {showResults ? (
          <AfterSearchUI onRetry={onRetry} />
        ) : (
          <SuggestionsUI onSelect={(term) => void search.getPlacesBySearch(term)} />
        )}
      </View>
    </View>
  );
}

export default SearchPage;

/**
 * minWidth 0 lets the input become narrower than its content, and flex 1 on body gives the list
 * the remaining height to scroll in.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 10,
    marginTop: 8,
    paddingHorizontal: 14,
    borderRadius: Config.BORDER_RADIUS,
  },
  icon: { flexShrink: 0 },
  input: { flex: 1, minWidth: 0 },
  inputText: { paddingVertical: 12, borderWidth: 0 },
  heading: { marginHorizontal: 12, marginVertical: 10 },
  body: { flex: 1 },
});
