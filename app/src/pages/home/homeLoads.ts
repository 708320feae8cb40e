import { DashboardViewModel } from '../../blocs/DashboardViewModel';
import { LocationViewModel } from '../../blocs/LocationViewModel';
import { registry } from '../../blocs/registry';
import { YatraViewModel } from '../../blocs/YatraViewModel';
import { LogMe } from '../../config/LogMe';
import { openLocationSettingDialog } from '../../utils/dialog';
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

/** Starts the attractions near the reference point again, without waiting for them. */
export function reloadNearby(): void {
  registry
    .get(DashboardViewModel)
    .getNearByData()
    .catch((e: unknown) => LogMe.e(`error loading nearby ${String(e)}`));
}

/** Starts the circuits again, without waiting for them. */
export function reloadCircuits(): void {
  registry
    .get(YatraViewModel)
    .getYatras()
    .catch((e: unknown) => LogMe.e(`error loading circuits ${String(e)}`));
}

/** Starts the attraction types again, without waiting for them. */
export function reloadTypes(): void {
  registry
    .get(DashboardViewModel)
    .getCategories()
    .catch((e: unknown) => LogMe.e(`error loading types ${String(e)}`));
}

/**
 * The home tab's location step: the attractions near the reference point start loading whatever
 * the position does, then the position is sought.
 */
export async function dashboardLocationStep(): Promise<void> {
  reloadNearby();
  await seekPosition();
}

/** The second home screen's location step: only the position is sought again. */
export function homeLocationStep(): Promise<void> {
  return seekPosition();
}
