import { asObject, objectList, optionalInt } from '../json';
import { MasterDataResponse } from './MasterDataResponse';

/** One page of search results; "pageNo" and "pageSize" of the answer are not needed. */
export class ListDataWrapperForMasterData {
  constructor(
    readonly data: MasterDataResponse[],
    readonly totalCount: number,
  ) {}

  static fromJson(value: unknown): ListDataWrapperForMasterData {
    const json = asObject(value, 'search page');
    return new ListDataWrapperForMasterData(
      objectList(json, 'data', MasterDataResponse.fromJson),
      optionalInt(json, 'totalCount', 0),
    );
  }
}
