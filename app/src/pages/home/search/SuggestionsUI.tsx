/*
 * Lists the recent search terms from the shared view-model, or an introductory page when there is
 * nothing to list. Choosing a term only reports it through onSelect, and the owner starts the
 * search; removing one goes straight to the view-model.
 */
import { FlatList, Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from '../../../i18n/useTranslation';

import { useViewModel } from '../../../blocs/registry';
import { SearchViewModel } from '../../../blocs/SearchViewModel';
import { useAppTheme } from '../../../theme/useAppTheme';
import { AppIcon } from '../../../widgets/AppIcon';
import { EmptyPage } from '../../../widgets/EmptyPage';
import { AppText } from '../../../widgets/AppText';

/** The recent search terms, oldest first; a term searches again, its button removes it. */
export function SuggestionsUI({ onSelect }: { onSelect: (term: string) => void }) {
  const { t } = useTranslation();
  const { colors, fonts, sp } = useAppTheme();
  const search = useViewModel(SearchViewModel);
  const { recentSearches, searchState } = search;

  // All three conditions must hold. With no terms but a search loading or an error set, the list
  // is drawn empty instead of the introduction.
  if (recentSearches.length === 0 && searchState.error === '' && !searchState.isLoading) {
    return (
      <EmptyPage icon="search" title={t('Search Attractions')} subtitle={t('search-description')} />
    );
  }
  // Each remove button adds its own term to this label, so a screen reader can tell the buttons
  // apart.
  const removeLabel = t('Remove from recent searches');
  // Persisting handled taps lets a row react to the first tap while the keyboard is open;
  // otherwise that tap would only close the keyboard. The index in the key keeps equal terms
  // distinct.
  return (
    <FlatList
      data={recentSearches}
      keyExtractor={(term, index) => `${index}:${term}`}
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
      renderItem={({ item: term }) => (
        <View style={styles.row}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={term}
            onPress={() => {
              // Needed because a handled tap leaves the keyboard open, where it would cover the
              // results.
              Keyboard.dismiss();
              onSelect(term);
            }}
            style={styles.term}
            testID="recent-search"
          >
            <View style={styles.icon}>
              <AppIcon name="history" color="grey" size={sp(22)} />
            </View>
            <AppText
              style={[styles.text, { color: colors.text, fontFamily: fonts.regular, fontSize: 17 }]}
            >
              {term}
            </AppText>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${removeLabel}: ${term}`}
            onPress={() => void search.removeFromSearchList(term)}
            style={styles.remove}
            testID="remove-recent-search"
          >
            <AppIcon name="close" color={colors.text} size={sp(22)} />
          </Pressable>
        </View>
      )}
    />
  );
}

/**
 * term fills the row up to the remove button, so the whole width beside it can be tapped.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 12, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  term: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  icon: { flexShrink: 0 },
  text: { flex: 1 },
  remove: { padding: 10 },
});
