import type { NoteItemData } from '../response/note/MyRecordResponse';
import type { UploadData } from '../response/note/UploadData';
import { Navigator } from './navigation';

// What the shared views open, handed to them by the screens that draw them (views know no routes).

/** A tile of `images` tapped: a video opens the player, a picture the pager over all of them. */
export function openMedia(images: readonly UploadData[], index: number, video: boolean): void {
  if (video) Navigator.pushPage('VideoViewPage', { item: images[index], index });
  else Navigator.pushPage('PhotoViewPage1', { images, index });
}

/** A note card's plan line tapped: the note's detail. */
export function openNote(note: NoteItemData): void {
  Navigator.pushNamed('/recordDetail', { noteItemData: note });
}

/** What a note card opens (one object, so a memoised card keeps). */
export const NOTE_CARD_OPENS = { note: openNote, media: openMedia } as const;
