// Measurement units, stored by member name; shared by the organisation's units and the user's overrides.
export const distanceUnits = ['kilometers', 'miles'] as const;
export type DistanceUnit = (typeof distanceUnits)[number];

export const weightUnits = ['kilograms', 'pounds'] as const;
export type WeightUnit = (typeof weightUnits)[number];

export const volumeUnits = ['liters', 'gallons'] as const;
export type VolumeUnit = (typeof volumeUnits)[number];

export const temperatureUnits = ['celsius', 'fahrenheit'] as const;
export type TemperatureUnit = (typeof temperatureUnits)[number];
