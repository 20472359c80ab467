/*
 * Drives makeThumbnail against a fake manipulation context that records the resize, crop and save
 * requests instead of touching pixels. What is checked is therefore the geometry asked for and the
 * decoding of the returned base64, not a real image. pictureOf installs the fake and returns its
 * two records, which fill up as the code under test runs.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { makeThumbnail, thumbnailAddress } from './thumbnail';

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));

/**
 * Several values lie above 0x7f, so a decoding that treated them as text would show.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]);

/** A manipulation context over a picture of the given size, recording its steps. */
function pictureOf(width: number, height: number, saved: { base64?: string } = { base64: JPEG.toString('base64') }) {
  const steps: unknown[] = [];
  const saves: unknown[] = [];
  // makeThumbnail calls manipulate twice, first to learn the size and then to cut the square. Both
  // contexts share the records, and the first adds no step.
  jest.mocked(ImageManipulator.manipulate).mockImplementation(() => {
    const ctx = {
      // The comma expression records the step and then gives the context back, so that calls can
      // be chained.
      resize: (size: unknown) => (steps.push(['resize', size]), ctx),
      crop: (rect: unknown) => (steps.push(['crop', rect]), ctx),
      renderAsync: async () => ({
        width,
        height,
        release: () => {},
        // Spread last, so passing {} for saved leaves a result without base64.
        saveAsync: async (options: unknown) => (saves.push(options), { uri: 'file:///t.jpg', width: 150, height: 150, ...saved }),
      }),
    };
    return ctx as never;
  });
  return { steps, saves };
}

beforeEach(() => jest.clearAllMocks());

describe('the leave photo thumbnail', () => {
  // For 1080 × 1920 the scale is 150 / 1080, which makes the height 266.67, rounded to 267; the
  // crop starts at (267 - 150) / 2 = 58.5, floored to 58. The 100 × 100 square is scaled up by
  // 1.5.
  it.each([
    ['landscape 4000 × 3000', 4000, 3000, { width: 200, height: 150 }, { originX: 25, originY: 0 }],
    ['portrait 1080 × 1920', 1080, 1920, { width: 150, height: 267 }, { originX: 0, originY: 58 }],
    ['a small square 100 × 100', 100, 100, { width: 150, height: 150 }, { originX: 0, originY: 0 }],
  ])('%s: scaled to cover 150 × 150, the middle cut out, saved as JPEG', async (_, w, h, size, origin) => {
    const { steps, saves } = pictureOf(w, h);
    const bytes = await makeThumbnail('file:///DCIM/IMG_1.jpg');
    expect(ImageManipulator.manipulate).toHaveBeenCalledWith('file:///DCIM/IMG_1.jpg');
    expect(steps).toEqual([
      ['resize', size],
      ['crop', { ...origin, width: 150, height: 150 }],
    ]);
    expect(saves).toEqual([{ format: SaveFormat.JPEG, base64: true }]);
    expect(Buffer.from(bytes!)).toEqual(JPEG);
  });

  // The rows fail at different points: the throw is caught, size 0 is turned away before it
  // becomes a divisor, and a save without base64 has nothing to decode.
  it.each([
    ['a picture that does not read', () => jest.mocked(ImageManipulator.manipulate).mockImplementation(() => { throw new Error('bad'); })],
    ['a picture of no size', () => pictureOf(0, 0)],
    ['a save without its bytes', () => pictureOf(10, 10, {})],
  ])('%s: no thumbnail', async (_, setUp) => {
    setUp();
    await expect(makeThumbnail('file:///DCIM/x.heic')).resolves.toBeNull();
  });

  it('shows its bytes as a JPEG address', () => {
    expect(thumbnailAddress(new Uint8Array(JPEG))).toBe(`data:image/jpeg;base64,${JPEG.toString('base64')}`);
  });
});
