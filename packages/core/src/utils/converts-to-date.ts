/** A value that reads as a date through `toDate()`, as the store's timestamps do. */
export interface ConvertsToDate {
  toDate(): unknown;
}

// Core sits below the hosted port, so it knows the port's timestamps by their shape.
export function convertsToDate(value: unknown): value is ConvertsToDate {
  return (
    typeof value === 'object' && value !== null && typeof (value as ConvertsToDate).toDate === 'function'
  );
}
