/** The values that are set and not empty, joined; "" when there is none. */
export function presentJoined(values: readonly (string | null | undefined)[], separator: string): string {
  return values.filter((value): value is string => typeof value === 'string' && value !== '').join(separator);
}

/** "Floor: 2 | Unit: 4B", each part only when set; "" when neither is. */
export function floorUnitLine(floor: string | null, unit: string | null): string {
  return presentJoined([floor && `Floor: ${floor}`, unit && `Unit: ${unit}`], ' | ');
}
