import { createDefaultGalleryPicker } from './galleryDefault';
import type { GalleryPickerService, LibraryPicture } from './types';

export type { GalleryPickerService, LibraryPicture } from './types';

let service: GalleryPickerService | null = null;

/** Replaces the platform's library picker (tests); null restores it. */
export function setGalleryPicker(picker: GalleryPickerService | null): void {
  service = picker;
}

/** Pictures of the photo library, at most `limit`, or null. */
export function pickPictures(limit: number): Promise<LibraryPicture[] | null> {
  service ??= createDefaultGalleryPicker();
  return service.pickPictures(limit);
}

/** A library picker for tests: each pick takes the next queued answer (null: the user backed out). */
export class StandInGalleryPicker implements GalleryPickerService {
  /** the limit of every pick asked for */
  readonly picks: number[] = [];
  private readonly answers: (LibraryPicture[] | null)[] = [];

  answer(...lists: (LibraryPicture[] | null)[]): this {
    this.answers.push(...lists);
    return this;
  }

  async pickPictures(limit: number): Promise<LibraryPicture[] | null> {
    this.picks.push(limit);
    return this.answers.length > 0 ? (this.answers.shift() ?? null) : null;
  }
}
