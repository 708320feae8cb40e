import { asObject, objectList } from '../json';
import { CategoryModel } from './CategoryModel';

/** One page of attraction types; its paging keys are not needed. */
export class ListDataWrapperCategory {
  constructor(readonly data: CategoryModel[]) {}

  static fromJson(value: unknown): ListDataWrapperCategory {
    return new ListDataWrapperCategory(
      objectList(asObject(value, 'category page'), 'data', CategoryModel.fromMap),
    );
  }
}
