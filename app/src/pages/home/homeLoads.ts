import { DashboardViewModel } from '../../blocs/DashboardViewModel';
import { GoogleNearByPlaceVideoModel } from '../../blocs/GoogleNearByPlaceVideoModel';
import { LocationViewModel } from '../../blocs/LocationViewModel';
import { registry } from '../../blocs/registry';
import { YatraViewModel } from '../../blocs/YatraViewModel';
import { openLocationSettingDialog } from '../../widgets/dialog';
import { openToast1 } from '../../utils/toast';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Seeks the device position; a refusal (services off, permission denied) is shown as a long
 * toast followed by the location-settings dialog.
 */
async function seekPosition(): Promise<void> {
  try {
    await registry.get(LocationViewModel).getLocation();
  } catch (error) {
    openToast1(messageOf(error));
    openLocationSettingDialog();
  }
}

// The loads end in their state's error whatever happens, so they are started and left.

/** Starts the attractions near the reference point again, without waiting for them. */
export function reloadNearby(): void {
  void registry.get(DashboardViewModel).getNearByData();
}

/** Starts the circuits again, without waiting for them. */
export function reloadCircuits(): void {
  void registry.get(YatraViewModel).getYatras();
}

/** Starts the attraction types again, without waiting for them. */
export function reloadTypes(): void {
  void registry.get(DashboardViewModel).getCategories();
}

/**
 * The home tab's location step: the attractions near the reference point start loading whatever
 * the position does, the places list empties, the position is sought and, once known, the places
 * around it load.
 */
export async function dashboardLocationStep(): Promise<void> {
  reloadNearby();
  const places = registry.get(GoogleNearByPlaceVideoModel);
  places.freshDataFetch();
  await seekPosition();
  const position = registry.get(LocationViewModel).positionState.data;
  if (position) void places.getNearByData(position.latitude, position.longitude, []);
}

/** The second home screen's location step: only the position is sought again. */
export function homeLocationStep(): Promise<void> {
  return seekPosition();
}
