import { DataItem } from '../dto/DataItem';
import { MasterDataResponse } from '../dto/MasterDataResponse';
import { asObject, optionalInt } from '../json';

/** One attraction on a circuit. */
export class YatraAttraction {
  constructor(
    readonly id: number,
    readonly masterData: MasterDataResponse,
  ) {}

  /** Without "masterAttractionResponse" every field of the attraction takes its default. */
  static fromMap(value: unknown): YatraAttraction {
    const json = asObject(value, 'circuit attraction');
    return new YatraAttraction(
      optionalInt(json, 'id', -1),
      json.masterAttractionResponse == null
        ? MasterDataResponse.EMPTY
        : MasterDataResponse.fromJson(json.masterAttractionResponse),
    );
  }

  /**
   * Groups the attractions by attraction-type name, keys in the order first met. Circuit stops are
   * shown as temples, without 360-degree media.
   */
  static getYatraAttractions(attractions: readonly YatraAttraction[]): Map<string, DataItem[]> {
    const groups = new Map<string, DataItem[]>();
    for (const attraction of attractions) {
      const item = attraction.toStop();
      const key = attraction.masterData.masterDataTypeName;
      const group = groups.get(key);
      if (group) group.push(item);
      else groups.set(key, [item]);
    }
    return groups;
  }

  /** The attraction as a stop of the circuit: a temple, without 360-degree media. */
  toStop(): DataItem {
    return new DataItem({
      ...this.masterData.toDataItem(),
      type: 'Temple',
      image360: '',
      video360URL: '',
    });
  }

  toString(): string {
    return `YatraAttraction{id: ${this.id}, masterData: ${this.masterData}}`;
  }
}
