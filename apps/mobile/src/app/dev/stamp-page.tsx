/*
 * Stamps a fixed set of fixture photos in the browser and shows each result beside the metadata it
 * was given. `stamp` turns one sample into an image URL and a JSON text, and the page runs it for
 * all samples at once when it mounts. Nothing is shown until all have finished, and a single
 * rejected one keeps the page at its waiting text. The page owns the object URLs and has to
 * release them.
 */
import { PhotoTagConfig, PhotoTagMetadata, PhotoTagOverlayService } from '@vornel/ui';
import { useEffect, useState } from 'react';

interface Sample {
  readonly name: string;
  readonly file: string;
  readonly properties: Readonly<Record<string, unknown>>;
  readonly metadata: PhotoTagMetadata;
}

/**
 * A fixed moment keeps the time the same on every run. For the portrait's zone, Asia/Manila at
 * UTC+8, it is 22:07:09 on the same day.
 */
const capturedAt = new Date('2025-03-05T14:07:09Z');

const samples: readonly Sample[] = [
  {
    name: 'portrait',
    file: 'portrait.jpg',
    properties: {},
    metadata: new PhotoTagMetadata({
      title: 'Shelf 4, aisle B',
      latitude: 14.5995,
      longitude: 120.9842,
      address: '6750 Ayala Avenue, Legazpi Village, Makati City, Metro Manila, Philippines 1226',
      capturedAt,
      deviceInfo: 'Pixel 8 (Android 15)',
      timeZone: 'Asia/Manila',
    }),
  },
  {
    name: 'landscape',
    file: 'landscape.jpg',
    properties: {},
    metadata: new PhotoTagMetadata({
      title: 'Storefront',
      latitude: 12.5,
      longitude: 121,
      address: 'Rizal Street, Iloilo City',
      capturedAt,
      deviceInfo: 'Pixel 8 (Android 15)',
    }),
  },
  {
    name: 'rotated',
    file: 'rotated.jpg',
    properties: { photoTagShowDevice: false, photoTagShowLocation: false },
    metadata: new PhotoTagMetadata({ title: 'Turned by its EXIF tag', capturedAt }),
  },
];

interface Stamped {
  readonly name: string;
  readonly url: string | null;
  readonly metadata: string;
}

async function stamp(sample: Sample): Promise<Stamped> {
  const response = await fetch(`/dev-fixtures/${sample.file}`);
  const config = PhotoTagConfig.fromProperties(sample.properties);
  // A result of null is passed on as the URL, and the page then shows a failure text for that
  // sample.
  const jpeg = await PhotoTagOverlayService.renderOverlay(config, sample.metadata, await response.blob());
  return {
    name: sample.name,
    url: jpeg && URL.createObjectURL(jpeg),
    metadata: JSON.stringify(sample.metadata.toJson()),
  };
}

/** Development page: stamps the fixture photos, for looking at the panel and for browser tests. */
export default function StampPage() {
  const [results, setResults] = useState<readonly Stamped[] | null>(null);
  useEffect(() => {
    // The URLs can be released from two places. If the page unmounts first, this list is still
    // empty, so the late result sees `live` as false and revokes them itself. If the stamping
    // finishes first, the cleanup revokes them.
    let urls: (string | null)[] = [];
    let live = true;
    void Promise.all(samples.map(stamp)).then((stamped) => {
      urls = stamped.map((s) => s.url);
      if (live) setResults(stamped);
      else for (const url of urls) if (url) URL.revokeObjectURL(url);
    });
    return () => {
      live = false;
      for (const url of urls) if (url) URL.revokeObjectURL(url);
    };
  }, []);

  if (!results) return <p>Stamping…</p>;
  return (
    <main style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
      {results.map((result) => (
        <figure key={result.name} style={{ margin: 0 }}>
          {result.url ? (
            <img
              data-testid={`stamped-${result.name}`}
              src={result.url}
              alt={`${result.name} photo, stamped`}
              style={{ maxWidth: '100%' }}
            />
          ) : (
            <p data-testid={`stamped-${result.name}`}>Stamping failed</p>
          )}
          <figcaption
            data-testid={`metadata-${result.name}`}
            style={{ fontFamily: 'monospace', fontSize: 12 }}
          >
            {result.metadata}
          </figcaption>
        </figure>
      ))}
    </main>
  );
}
