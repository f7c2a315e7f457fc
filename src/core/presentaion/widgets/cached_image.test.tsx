// @vitest-environment happy-dom
import { afterEach, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { CachedImage } from './cached_image';

afterEach(cleanup);

it('shows the error icon at once for an empty address, without an image request', () => {
  const { container } = render(<CachedImage width={80} height={80} imageUrl="" />);
  expect(container.querySelector('img')).toBeNull();
  expect(container.querySelector('.mz-image__error')).not.toBeNull();
});

it('goes from the ring to the image, or to the error icon, and starts over on a new address', () => {
  const { container, rerender } = render(
    <CachedImage width={80} height={80} imageUrl="https://example.test/a.png" />,
  );
  const ring = () => container.querySelector('.mz-ring');
  const img = () => container.querySelector('img');
  expect(ring()).not.toBeNull();
  expect(img()?.getAttribute('loading')).toBe('lazy');

  fireEvent.error(img() as HTMLImageElement);
  expect(img()).toBeNull();
  expect(container.querySelector('.mz-image__error')).not.toBeNull();

  rerender(<CachedImage width={80} height={80} imageUrl="https://example.test/b.png" />);
  expect(ring()).not.toBeNull();
  fireEvent.load(img() as HTMLImageElement);
  // The ring stays in the box, hidden by the style sheet once the box no longer loads.
  const box = container.querySelector('.mz-image');
  expect(box?.classList.contains('mz-image--loading')).toBe(false);
  expect(box?.getAttribute('aria-busy')).toBeNull();
  expect(container.querySelector('.mz-image__error')).toBeNull();
});

it('draws a picture it showed lately at once, without the ring, for the last hundred pictures', () => {
  const url = (n: number) => `https://example.test/held/${n}.png`;
  /** Shows picture n and lets it load. */
  const show = (n: number) => {
    const { container } = render(<CachedImage width={80} height={80} imageUrl={url(n)} />);
    fireEvent.load(container.querySelector('img') as HTMLImageElement);
    cleanup();
  };
  /** Whether picture n, drawn now, starts behind the ring. */
  const ringed = (n: number) => {
    const { container } = render(<CachedImage width={80} height={80} imageUrl={url(n)} />);
    const ring = container.querySelector('.mz-image')?.classList.contains('mz-image--loading');
    cleanup();
    return ring;
  };
  for (let n = 0; n <= 100; n++) show(n);
  // Picture 0 was let go for the hundred after it.
  expect([ringed(0), ringed(1), ringed(100)]).toEqual([true, false, false]);
  // A held picture drawn again is the most recent: 1 outlives 2 when one more comes.
  show(1);
  show(101);
  expect([ringed(2), ringed(1), ringed(3)]).toEqual([true, false, false]);
});
