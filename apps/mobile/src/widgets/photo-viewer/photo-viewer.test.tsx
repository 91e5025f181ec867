/*
 * Renders the full-screen viewer and the thumbnail grid and checks what the user can read: the
 * heading, the position dots and the effect of a tap.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MobilePhotoThumbnailGrid, MobilePhotoViewerScreen } from './photo-viewer';

/**
 * Three different addresses, so that first, middle and last positions can be told apart.
 */
const photos = ['https://img.example/a.jpg', 'https://img.example/b.jpg', 'https://img.example/c.jpg'];

describe('photo viewer', () => {
  it('one photo: titled "Photo", no dots', () => {
    render(<MobilePhotoViewerScreen photos={photos.slice(0, 1)} initialIndex={0} onClose={() => {}} />);
    expect(screen.getByRole('heading', { name: 'Photo' })).toBeTruthy();
    expect(screen.queryByTestId('current-dot')).toBeNull();
  });

  it('three photos opened at the last read "3 of 3", with the third dot current', () => {
    render(<MobilePhotoViewerScreen photos={photos} initialIndex={2} onClose={() => {}} />);
    expect(screen.getByRole('heading', { name: '3 of 3' })).toBeTruthy();
    // The pattern matches both "dot" and "current-dot" and returns them in document order, so the
    // comparison also checks which position is current.
    const dots = screen.getAllByTestId(/dot$/);
    expect(dots.map((d) => d.dataset.testid)).toEqual(['dot', 'dot', 'current-dot']);
  });

  it('an empty grid renders nothing; a thumbnail tap opens the viewer at it', () => {
    const { container } = render(<MobilePhotoThumbnailGrid photos={[]} />);
    expect(container.innerHTML).toBe('');
    // Removes the empty grid first, so the queries below see only the second render.
    cleanup();
    render(<MobilePhotoThumbnailGrid photos={photos} />);
    // Labels count from 1, so "Open photo 2" passes index 1 to the viewer, which reads "2 of 3".
    fireEvent.click(screen.getByRole('button', { name: 'Open photo 2' }));
    expect(screen.getByRole('heading', { name: '2 of 3' })).toBeTruthy();
  });
});
