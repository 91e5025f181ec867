/*
 * Checks how a ticket report gets its position and stores its photos, using a scripted device
 * location and a file store whose upload and address calls are mocked. The position cases cover
 * each permission state and a failing fix; the photo cases cover naming, order and stopping at a
 * failure.
 */
import { createMemoryHostedServices } from '@vornel/hosted';
import { FixedDeviceLocation, type LocationPermission } from '@vornel/platform';
import { describe, expect, it, vi } from 'vitest';
import {
  reporterPosition,
  TicketPhotoUploadError,
  ticketPhotoName,
  uploadTicketPhotos,
} from './ticket-report';

const fix = { latitude: 51.5, longitude: -0.1, accuracy: 8, timestamp: new Date(0) };
const jpeg = (text: string) => new Blob([text], { type: 'image/jpeg' });

describe('reporterPosition', () => {
  // Columns: case name, permission at the start, answer if asked, whether a position results, and
  // how many requests are made. "Refused for good" would be granted if asked, so its count of 0
  // proves that nobody was asked.
  it.each<[string, LocationPermission, LocationPermission, boolean, number]>([
    ['allowed', 'allowed', 'allowed', true, 0],
    ['asked and granted', 'asked', 'allowed', true, 1],
    ['asked and refused', 'asked', 'refused', false, 1],
    ['refused for good', 'refused', 'allowed', false, 0],
    ['without a service', 'unavailable', 'allowed', false, 0],
  ])('%s: position %s, asked %i times', async (_, state, answer, found, asked) => {
    const location = new FixedDeviceLocation(fix, state, answer);
    const position = await reporterPosition(location);
    expect(position === null ? null : { lat: position.latitude, acc: position.accuracy }).toEqual(
      found ? { lat: 51.5, acc: 8 } : null,
    );
    expect(location.requests).toBe(asked);
  });

  it('gives none when the fix fails', async () => {
    expect(await reporterPosition(new FixedDeviceLocation(new Error('no fix')))).toBeNull();
  });
});

describe('uploadTicketPhotos', () => {
  it('names each photo by time and six digits as JPEG under the organisation', async () => {
    const { files } = createMemoryHostedServices();
    const upload = vi.spyOn(files, 'upload').mockResolvedValue({} as never);
    vi.spyOn(files, 'getDownloadURL').mockImplementation(async (path) => `https://files/${path}`);
    // The fixed clock gives both photos the same milliseconds, so only the six random digits can
    // tell their paths apart.
    const urls = await uploadTicketPhotos(files, 'o1', [jpeg('a'), jpeg('b')], () => 1_700_000_000_000);
    expect(urls).toEqual(upload.mock.calls.map(([path]) => `https://files/${path}`));
    for (const [path] of upload.mock.calls)
      expect(path).toMatch(/^organizations\/o1\/tickets\/attachments\/1700000000000_\d{6}\.jpg$/);
    // The smallest digits: 0.000001 * 999999 is 0.999999, floored to 0 and padded to six places.
    expect(ticketPhotoName(5, () => 0.000001)).toBe('5_000000.jpg');
  });

  it('stops at the first photo that fails, naming it', async () => {
    const { files } = createMemoryHostedServices();
    const upload = vi.spyOn(files, 'upload');
    // The first upload succeeds and the second fails; the call count of 2 below shows that the
    // third photo is never tried.
    upload.mockResolvedValueOnce({} as never).mockRejectedValueOnce(new Error('quota exceeded'));
    vi.spyOn(files, 'getDownloadURL').mockResolvedValue('https://files/1');
    const result = uploadTicketPhotos(files, 'o1', [jpeg('a'), jpeg('b'), jpeg('c')]);
    await expect(result).rejects.toBeInstanceOf(TicketPhotoUploadError);
    // Photos are numbered from 1, so index 1 is reported as photo 2.
    await expect(result).rejects.toMatchObject({
      photo: 2,
      message: expect.stringMatching(/^Photo 2 could not be uploaded: /),
    });
    expect(upload).toHaveBeenCalledTimes(2);
  });
});
