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

/** The town's centre, where the seed's attractions lie. */
export const TOWN = { latitude: 25.3176, longitude: 82.9739 };

/** An attraction as the nearby list gives it. */
export type NearbyAttraction = { id: number; enName: string; attractionTypeId: number };

/** The attraction first in the list of the town's surroundings, as the Near By tab lists it. */
export async function firstNearby(origin: string): Promise<NearbyAttraction> {
  const answer = await fetch(new URL('v1/master/nearby/data', origin), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      latitude: String(TOWN.latitude),
      longitude: String(TOWN.longitude),
      nearByRangeInKM: 2.5,
    }),
  });
  if (!answer.ok) throw new Error(`the nearby list answered ${answer.status}`);
  const [first] = (await answer.json()) as NearbyAttraction[];
  if (!first) throw new Error('the seed has no attraction around the town');
  return first;
}
