import { presentJoined } from '../../clients/utils/client-detail-text';

/** "Floor: 2 | Unit: 4B", each part only when set; "" when neither is. */
export function floorUnitLine(floor: string | null, unit: string | null): string {
  return presentJoined([floor && `Floor: ${floor}`, unit && `Unit: ${unit}`], ' | ');
}
