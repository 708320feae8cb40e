import { getPathFromState } from '@react-navigation/native';

import { CategoryModel } from '../../models/dto/CategoryModel';
import { MasterDataResponse } from '../../models/dto/MasterDataResponse';
import { linking } from '../linking';

// The app's URL scheme comes from the native manifest, which tests do not have.
jest.mock('expo-linking', () => ({ createURL: (path: string) => `vemaradham://${path}` }));

const attraction = MasterDataResponse.fromJson({
  id: 12,
  enName: 'Chandra Ghat',
  enDescription: 'A long description '.repeat(200),
}).toDataItem();

describe('web addresses of screens that carry a record', () => {
  it.each([
    [
      'an attraction',
      'MainDetailsPage',
      { item: attraction, heroTag: 't' },
      '/attraction?item=12&heroTag=t',
    ],
    [
      'an attraction type',
      'CategoryDetailsPage',
      { category: CategoryModel.fromMap({ id: 3, name: 'Ghats', images: [] }), heroTag: 'c3' },
      '/category?category=3&heroTag=c3',
    ],
  ])('%s is addressed by its id, not its text form', (_name, screen, params, path) => {
    const state = { routes: [{ name: screen, params }] };
    expect(getPathFromState(state, linking.config)).toBe(path);
  });
});
