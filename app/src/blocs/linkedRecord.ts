import { useEffect, useState } from 'react';

import type { CategoryModel } from '../models/dto/CategoryModel';
import type { MasterDataResponse } from '../models/dto/MasterDataResponse';
import type { DataState } from '../models/DataState';
import type { Yatra } from '../models/yatra_related/Yatra';
import { CategoryViewModel } from './CategoryViewModel';
import type { ChangeNotifier } from './ChangeNotifier';
import { DashboardViewModel } from './DashboardViewModel';
import { useViewModel } from './registry';
import { YatraViewModel } from './YatraViewModel';

/** What a screen opened by a link to one record shows while it looks the record up. */
export type LinkedRecord<T> =
  | { status: 'loading'; state: DataState<unknown>; retry: () => void }
  | { status: 'failed'; error: string; retry: () => void }
  | { status: 'found'; record: T }
  | { status: 'missing' };

/** The list of a view-model in which a linked record is looked up. */
interface RecordList<V extends ChangeNotifier, T> {
  viewModel: new () => V;
  /** Names the list, so that a new list is loaded when the link names another. */
  key: string;
  state: (viewModel: V) => DataState<T[]>;
  load: (viewModel: V) => Promise<void>;
  find: (records: readonly T[], id: number) => T | undefined;
}

const byId = <T extends { id: number }>(records: readonly T[], id: number) =>
  records.find((record) => record.id === id);

const TYPES: RecordList<DashboardViewModel, CategoryModel> = {
  viewModel: DashboardViewModel,
  key: 'types',
  state: (viewModel) => viewModel.categoriesState,
  load: (viewModel) => viewModel.getCategories(),
  find: byId,
};

const CIRCUITS: RecordList<YatraViewModel, Yatra> = {
  viewModel: YatraViewModel,
  key: 'circuits',
  state: (viewModel) => viewModel.yatras,
  load: (viewModel) => viewModel.getYatras(),
  // The list holds the top-level circuits, each with its sub-circuits.
  find: (circuits, id) =>
    byId(circuits, id) ??
    byId(
      circuits.flatMap((c) => c.subYatras),
      id,
    ),
};

/** The attractions of one type: the service reads no attraction by its id alone. */
function attractionsOfType(typeId: number): RecordList<CategoryViewModel, MasterDataResponse> {
  return {
    viewModel: CategoryViewModel,
    key: `type:${typeId}`,
    state: (viewModel) => viewModel.stateOf(typeId),
    load: (viewModel) => viewModel.fetchDataOfCategory(typeId),
    find: byId,
  };
}

/**
 * Looks up the record a link names in `list`, loading the list (through its view-model's load
 * cycle) when the record is not in it already. No id means the link named none that is usable.
 */
function useLinkedRecord<V extends ChangeNotifier, T>(
  list: RecordList<V, T>,
  id: number | undefined,
): LinkedRecord<T> {
  const viewModel = useViewModel(list.viewModel);
  const [asked, setAsked] = useState<string | undefined>(undefined);
  const request = id === undefined ? undefined : `${list.key}/${id}`;
  const state = list.state(viewModel);
  const found = id === undefined ? undefined : list.find(state.data, id);
  const needed = request !== undefined && found === undefined;
  const { load } = list;
  // Asked once per list and record, once the screen is drawn; until then the record counts as
  // loading, so the screen never shows "missing" before the answer.
  useEffect(() => {
    if (!needed || asked === request) return;
    if (!list.state(viewModel).isLoading) void load(viewModel);
    setAsked(request);
  }, [needed, asked, request, list, load, viewModel]);
  if (id === undefined) return { status: 'missing' };
  if (found !== undefined) return { status: 'found', record: found };
  const retry = () => void load(viewModel);
  if (asked !== request) {
    return { status: 'loading', state: state.copyWith({ isLoading: true, error: '' }), retry };
  }
  if (state.isLoading) return { status: 'loading', state, retry };
  if (state.error !== '') return { status: 'failed', error: state.error, retry };
  return { status: 'missing' };
}

/** The attraction type a link names, from the types of the home. */
export function useLinkedType(id: number | undefined): LinkedRecord<CategoryModel> {
  return useLinkedRecord(TYPES, id);
}

/** The circuit a link names, from the circuits of the home. */
export function useLinkedCircuit(id: number | undefined): LinkedRecord<Yatra> {
  return useLinkedRecord(CIRCUITS, id);
}

/** The attraction a link names, from the list of the type the link names beside it. */
export function useLinkedAttraction(
  id: number | undefined,
  typeId: number | undefined,
): LinkedRecord<MasterDataResponse> {
  return useLinkedRecord(attractionsOfType(typeId ?? 0), typeId === undefined ? undefined : id);
}
