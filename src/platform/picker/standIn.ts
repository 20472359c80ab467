import type { ImagePickerService, PickedImage, PickOptions } from './types';

/** A 16 × 16 green PNG: the picture handed over instead of a real pick. */
export const SAMPLE_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAFklEQVR42mMoO2lJEmIY1TCqYfhqAAAh0HgQ/txLFQAAAABJRU5ErkJggg==';

declare global {
  // set by a browser test before it taps: a picture address, or any other value for the sample
  var __HS_PICK_STANDIN__: unknown;
}

/** The browser test's picture when it has asked for one, else null (a real pick follows). */
export function webStandInPick(): PickedImage | null {
  const wanted = globalThis.__HS_PICK_STANDIN__;
  if (wanted === undefined || wanted === null || wanted === false) return null;
  if (typeof wanted === 'string' && /^(data|blob|https?):/i.test(wanted)) {
    return { uri: wanted };
  }
  return { uri: SAMPLE_PNG, fileName: 'standin.png' };
}

/**
 * A picker for tests: each pick takes the next queued answer (null: the user backed out), and
 * every picture saved into the "photo library" is kept in `library`.
 */
export class StandInImagePicker implements ImagePickerService {
  readonly picks: PickOptions[] = [];
  readonly library: PickedImage[] = [];
  private readonly answers: (PickedImage | null)[] = [];
  /** when set, saving into the library fails */
  saveFails = false;

  /** Queues the answers of the next picks, in order. */
  answer(...pictures: (PickedImage | null)[]): this {
    this.answers.push(...pictures);
    return this;
  }

  async pickImage(options: PickOptions): Promise<PickedImage | null> {
    this.picks.push({ ...options });
    return this.answers.length > 0 ? (this.answers.shift() ?? null) : null;
  }

  async saveToLibrary(picture: PickedImage): Promise<PickedImage | null> {
    if (this.saveFails) return null;
    this.library.push(picture);
    return picture;
  }
}
