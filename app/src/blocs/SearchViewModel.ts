import type { DataItem } from '../models/dto/DataItem';
import { DataState } from '../models/DataState';
import { preferences } from '../services/platform/preferences';
import { RestApi } from '../services/RestApi';
import { ChangeNotifier } from './ChangeNotifier';
import { dropPendingLoads, loadCycle } from './loadCycle';

/** The load-cycle key of the result pages. */
const SEARCH_LOAD = 'search';

/** Preferences key of the recent search terms, oldest first. */
export const RECENT_SEARCHES_KEY = 'recent_search_data';

const emptyResults = () => new DataState<DataItem[]>([]);

/**
 * The text search: the recent terms kept on the device and the results of the search shown,
 * loaded page by page.
 *
 * Every page goes through the load cycle under one key, so a new search drops the answer of a
 * page still on its way. Leaving or restarting the screen starts a new "visit": a load begun in
 * an earlier visit may still answer, but it can no longer write the results or move the page
 * number, so an old answer never shows up in, or skips a page of, a later search.
 */
export class SearchViewModel extends ChangeNotifier {
  recentSearches: readonly string[] = [];
  /** The term of the search shown; "" when no search is shown. */
  searchText = '';
  /** What the search field holds; typing changes only this. */
  fieldText = '';
  /** The page to ask for next. */
  pageNo = 1;
  searchState = emptyResults();
  /** Settles once the stored recent terms have been read. */
  readonly ready: Promise<void>;

  constructor() {
    super();
    this.ready = this.getRecentSearchList();
  }

  async getRecentSearchList(): Promise<void> {
    this.recentSearches = (await preferences().getStringList(RECENT_SEARCHES_KEY)) ?? [];
    this.notifyListeners();
  }

  /** Keeps a new term (an equal text, case and spaces included, is kept once), then resets paging. */
  async addToSearchList(term: string): Promise<void> {
    await this.ready;
    if (!this.recentSearches.includes(term)) {
      this.recentSearches = [...this.recentSearches, term];
      await preferences().set(RECENT_SEARCHES_KEY, [...this.recentSearches]);
    }
    this.setSearchText(term);
    this.onGoingBack();
    this.notifyListeners();
  }

  async removeFromSearchList(term: string): Promise<void> {
    await this.ready;
    const index = this.recentSearches.indexOf(term);
    if (index >= 0)
      this.recentSearches = this.recentSearches.filter((_, position) => position !== index);
    this.notifyListeners();
    await preferences().set(RECENT_SEARCHES_KEY, [...this.recentSearches]);
  }

  /** Typing in the search field. */
  setFieldText(text: string): void {
    this.fieldText = text;
    this.notifyListeners();
  }

  setSearchText(text: string): void {
    this.fieldText = text;
    this.searchText = text;
    this.notifyListeners();
  }

  /**
   * Loads the page `pageNo` of the term's results and appends it. A failed page leaves `pageNo`
   * where it was, so a retry asks for the same page again.
   */
  getPlacesBySearch(term: string): Promise<void> {
    const page = this.pageNo;
    if (page === 1) this._startVisit();
    this.setSearchText(term);
    return loadCycle({
      notifier: this,
      key: SEARCH_LOAD,
      get: () => this.searchState,
      set: (state) => (this.searchState = state),
      loading: 'keep',
      call: (kept) => RestApi.search(term, page, kept),
      onSuccess: (state, result) => {
        const data = [...state.data, ...result.data.map((record) => record.toDataItem())];
        this.pageNo = page + 1;
        return state.copyWith({ data, hasMore: result.totalCount !== data.length });
      },
    });
  }

  /**
   * The end of the result list was reached: the next page, unless one is loading, a failed page
   * waits for Retry, no more pages exist or no search is shown.
   */
  loadNextPage(): void {
    const state = this.searchState;
    if (state.isLoading || state.error !== '' || !state.hasMore || this.searchText === '') return;
    void this.getPlacesBySearch(this.searchText);
  }

  /** The search shown, again from its first page. */
  refreshSearch(): void {
    if (this.searchText === '') return;
    this.pageNo = 1;
    void this.getPlacesBySearch(this.searchText);
  }

  /** Leaving the screen: paging starts again and the results are dropped, without a redraw. */
  onGoingBack(): void {
    this._startVisit();
  }

  /** Each visit of the screen starts with an empty field and no results. */
  saerchInitialize(): void {
    const { error, hasMore } = this.searchState;
    this._startVisit();
    this.fieldText = '';
    this.searchText = '';
    this.searchState = new DataState<DataItem[]>([], { error, hasMore });
    this.notifyListeners();
  }

  /** A visit's results start empty; answers still on their way for an earlier one are dropped. */
  private _startVisit(): void {
    dropPendingLoads(this, SEARCH_LOAD);
    this.pageNo = 1;
    this.searchState = emptyResults();
  }
}
