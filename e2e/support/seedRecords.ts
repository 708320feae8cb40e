import type { Harness } from './harness.ts';

/** A record as the service lists it, with the fields the journeys read. */
export type NamedRecord = {
  id: number;
  name?: string;
  enName?: string;
  hiName?: string;
  taName?: string;
  teName?: string;
  parentYatraId?: number | null;
};

/** The first attraction type that has attractions, with its list, as the service gives them. */
export async function typeWithAttractions(harness: Harness) {
  const types = (
    await harness.serviceJson<{ data: NamedRecord[] }>('master/attraction/type?PageSize=50')
  ).data;
  for (const type of types) {
    const attractions = await harness.serviceJson<NamedRecord[]>(
      `master/attraction/get/type/${type.id}`,
    );
    if (attractions.length > 0) return { type, attractions };
  }
  throw new Error('the seed has no attraction type with attractions');
}
