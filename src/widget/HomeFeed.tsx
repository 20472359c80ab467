import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { NoteItemData } from '../response/note/MyRecordResponse';
import type { UploadData } from '../response/note/UploadData';
import { PathUtil } from '../utils/PathUtil';
import { ScreenAdapter } from '../utils/ScreenAdapter';
import { type CommentActions, CommentBox } from './comment';
import { EmptyWidget } from './EmptyWidget';
import { images as pictures } from './images';
import { MediaTiles, type MediaTilesProps, type TileLook } from './MediaTiles';
import { colors, fontSizes } from './theme';
import { present } from '../utils/present';

/** Side of a thumbnail tile: four to a row with three gaps of 5 in the 345 of a card. */
export const TILE = 81.60021551724138;

function avatar(url: string | null | undefined): string | null {
  return url ? url + PathUtil.smallImg : null;
}

/** Side of a thumbnail on the single-note screen: four to a row of the 375 of a screen. */
export const PLAIN_TILE = 375 / 4.64;

export interface ImagesLayProps {
  images: readonly UploadData[];
  /** every tile a plain picture that opens the pager (the single-note screen) */
  plain?: boolean;
  onOpen: MediaTilesProps['onOpen'];
}

/**
 * The thumbnail tiles of a note: a video opens the player, a picture the pager over all of them.
 * Plain tiles carry no video marker and all open the pager.
 */
export function ImagesLay({ images, plain = false, onOpen }: ImagesLayProps): React.JSX.Element {
  const look: TileLook = {
    tile: plain ? PLAIN_TILE : TILE,
    radius: 4,
    play: 45,
    bar: { height: 22, icon: 18, fontSize: ScreenAdapter.size(fontSizes.md) * 0.8 },
  };
  return (
    <MediaTiles
      images={images}
      look={look}
      isVideo={(item) => !plain && item.assetType === 2}
      testIdOf={(index, video) => (video ? `video-${index}` : `picture-${index}`)}
      onOpen={onOpen}
    />
  );
}

/** What a note card opens: the note's detail, and its tiles' player or pager. */
export interface NoteCardOpens {
  note(note: NoteItemData): void;
  media: MediaTilesProps['onOpen'];
}

export interface ClassItemProps {
  note: NoteItemData;
  /** what the card opens (stable, so the memoised card keeps) */
  opens: NoteCardOpens;
  /** the note's position in the feed: where a comment written here is added */
  index: number;
  /** the feed's comment operations (stable, so the memoised card keeps) */
  actions?: CommentActions;
  /**
   * 'feed' (home): video tiles, and the comment box whenever the list is present.
   * 'record' (single note): plain tiles, and the comment box only for a non-empty list.
   */
  variant?: 'feed' | 'record';
}

function NoteCardView({ note, index, opens, actions, variant = 'feed' }: ClassItemProps): React.JSX.Element {
  const feed = variant === 'feed';
  const w = ScreenAdapter.width;
  const s = ScreenAdapter.size;
  const attachments = (note.images ?? []).filter(present);
  return (
    <View testID={`note-card-${note.id ?? index}`} style={{ marginHorizontal: w(15), marginTop: w(5) }}>
      <View style={styles.row}>
        <View style={{ width: w(20), height: w(20), borderRadius: w(10), overflow: 'hidden' }}>
          {EmptyWidget.networkImage(avatar(note.publisher?.userHead), 20, 20)}
        </View>
        <Text style={{ marginLeft: w(5), fontSize: s(fontSizes.xs), color: colors.textLight }}>{note.publisherName ?? ''}</Text>
      </View>
      <Text style={{ marginTop: w(10), fontSize: s(fontSizes.md), fontWeight: 'bold', color: colors.textDark }}>{note.noteTitle ?? ''}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => opens.note(note)}
        style={[styles.row, { marginTop: w(10), backgroundColor: colors.pageGrey, padding: w(10), borderRadius: w(4) }]}
      >
        <Image source={pictures['images/flag.png']} style={{ width: w(20.5), height: w(25.5) }} contentFit="contain" />
        <View style={{ flex: 1, marginLeft: w(10) }}>
          <Text style={{ fontSize: s(fontSizes.sm), fontWeight: 'bold', color: colors.textDark }} numberOfLines={1}>
            {note.lessonPlanTitle ?? ''}
          </Text>
          <Text style={{ marginTop: w(3), fontSize: s(fontSizes.xs), color: colors.textLight }}>{`${note.observeItemCount ?? 0}项记录`}</Text>
        </View>
      </Pressable>
      {note.remark ? <Text style={{ marginTop: w(10), fontSize: s(fontSizes.md), color: colors.textDark, lineHeight: s(21) }}>{note.remark}</Text> : null}
      {attachments.length > 0 ? (
        <View style={{ marginTop: w(10) }}>
          <ImagesLay images={attachments} plain={!feed} onOpen={opens.media} />
        </View>
      ) : null}
      <View style={[styles.row, { marginTop: w(10), justifyContent: 'space-between' }]}>
        <Text style={{ fontSize: s(fontSizes.xs), color: colors.textLight }}>{note.publishTime ?? ''}</Text>
        <Pressable
          testID={`reply-${note.id ?? index}`}
          accessibilityRole="button"
          accessibilityLabel="评论"
          hitSlop={10}
          onPress={actions ? () => actions.onReplyIcon(note.id, index) : undefined}
        >
          <Image source={pictures['images/liuyanguanli.png']} style={{ width: w(20.5), height: w(20) }} contentFit="contain" />
        </Pressable>
      </View>
      {feed || (note.comments ?? []).length > 0 ? (
        <View style={{ marginTop: w(10) }}>
          <CommentBox comments={note.comments} itemId={note.id} index={index} onTap={actions?.onCommentTap} showWhenEmpty={feed} />
        </View>
      ) : null}
      <View style={[styles.line, { marginVertical: 12 }]} />
    </View>
  );
}

/**
 * The card of one note. Memoised: a note keeps its object while pages are appended, so a long
 * feed redraws only the rows that changed.
 */
export const ClassItem = React.memo(NoteCardView);

/** Light grey shapes laid out like a note card, shown while there are no notes. */
export function ClassItemEmpty(): React.JSX.Element {
  const w = ScreenAdapter.width;
  const bar = (width: number, height = 12) => ({ width: w(width), height: w(height), borderRadius: w(3), backgroundColor: colors.line });
  return (
    <View testID="classItemEmpty" style={{ marginHorizontal: w(15), marginTop: w(5) }}>
      <View style={styles.row}>
        <View style={{ width: w(25), height: w(25), borderRadius: w(12.5), backgroundColor: colors.line }} />
        <View style={[bar(50), { marginLeft: w(8) }]} />
      </View>
      <View style={[bar(170, 14), { marginTop: w(10) }]} />
      <View style={{ marginTop: w(10), height: w(70), borderRadius: w(4), backgroundColor: colors.line }} />
      <View style={[styles.row, { marginTop: w(10), gap: w(5) }]}>
        {[0, 1, 2, 3].map((k) => (
          <View key={k} style={{ width: w(TILE), height: w(TILE), borderRadius: w(4), backgroundColor: colors.line }} />
        ))}
      </View>
      <View style={[styles.row, { marginTop: w(10), justifyContent: 'space-between' }]}>
        <View style={bar(70)} />
        <View style={{ width: w(20), height: w(20), borderRadius: w(3), backgroundColor: colors.line }} />
      </View>
      <View style={[styles.line, { marginVertical: 12 }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  line: { height: 1, backgroundColor: colors.line },
});
