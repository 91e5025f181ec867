import { tzOffset } from '@date-fns/tz';

// Intl names many zones only by offset ("GMT+5:30"); these are the letters the time-zone database uses,
// as [standard, daylight]. Zones left out take Intl's own short name.
const CET = ['CET', 'CEST'] as const;
const EET = ['EET', 'EEST'] as const;
const AUSTRALIA_EAST = ['AEST', 'AEDT'] as const;

const ABBREVIATIONS: Readonly<Record<string, readonly [string, string?]>> = {
  'Asia/Kolkata': ['IST'],
  'Asia/Calcutta': ['IST'],
  'Asia/Karachi': ['PKT'],
  'Asia/Jakarta': ['WIB'],
  'Asia/Manila': ['PST', 'PDT'],
  'Asia/Shanghai': ['CST'],
  'Asia/Hong_Kong': ['HKT'],
  'Asia/Taipei': ['CST'],
  'Asia/Tokyo': ['JST'],
  'Asia/Seoul': ['KST'],
  'Asia/Jerusalem': ['IST', 'IDT'],
  'Europe/London': ['GMT', 'BST'],
  'Europe/Dublin': ['GMT', 'IST'],
  'Europe/Lisbon': ['WET', 'WEST'],
  'Europe/Paris': CET,
  'Europe/Berlin': CET,
  'Europe/Madrid': CET,
  'Europe/Rome': CET,
  'Europe/Amsterdam': CET,
  'Europe/Brussels': CET,
  'Europe/Vienna': CET,
  'Europe/Zurich': CET,
  'Europe/Stockholm': CET,
  'Europe/Oslo': CET,
  'Europe/Copenhagen': CET,
  'Europe/Warsaw': CET,
  'Europe/Prague': CET,
  'Europe/Athens': EET,
  'Europe/Helsinki': EET,
  'Europe/Bucharest': EET,
  'Europe/Kyiv': EET,
  'Africa/Cairo': EET,
  'Europe/Moscow': ['MSK'],
  'Africa/Johannesburg': ['SAST'],
  'Africa/Lagos': ['WAT'],
  'Africa/Nairobi': ['EAT'],
  'Australia/Sydney': AUSTRALIA_EAST,
  'Australia/Melbourne': AUSTRALIA_EAST,
  'Australia/Hobart': AUSTRALIA_EAST,
  'Australia/Brisbane': ['AEST'],
  'Australia/Adelaide': ['ACST', 'ACDT'],
  'Australia/Darwin': ['ACST'],
  'Australia/Perth': ['AWST'],
  'Pacific/Auckland': ['NZST', 'NZDT'],
};

const intlNames = new Map<string, Intl.DateTimeFormat>();

function intlShortName(instant: Date, zone: string): string {
  let format = intlNames.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'short' });
    intlNames.set(zone, format);
  }
  return format.formatToParts(instant).find((part) => part.type === 'timeZoneName')?.value ?? zone;
}

/** Daylight time is in force when the offset is ahead of the year's smaller (standard) one. */
function isDaylightTime(instant: Date, zone: string): boolean {
  const year = instant.getUTCFullYear();
  const standard = Math.min(
    tzOffset(zone, new Date(Date.UTC(year, 0, 1))),
    tzOffset(zone, new Date(Date.UTC(year, 6, 1))),
  );
  return tzOffset(zone, instant) > standard;
}

/** The abbreviation `zone` (a known zone name) uses at `instant`. */
export function zoneAbbreviation(instant: Date, zone: string): string {
  const letters = ABBREVIATIONS[zone];
  if (!letters) return intlShortName(instant, zone);
  const [standard, daylight] = letters;
  return daylight && isDaylightTime(instant, zone) ? daylight : standard;
}
