/*
 * Loads a single note by the id the screen was opened with and shows it in a list with a reply bar
 * underneath. The request runs when the screen opens and fills the list; comments stored later are
 * written into that same list by position, without asking for the note again. One loading flag
 * serves both the note request and the comment actions, and drives the white veil.
 */
import React, { useCallback, useState } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { queryNoteObserveByPojo } from '../../api/note';
import { toastRefusal } from '../../api/request';
import { LessonPlanForm } from '../../form/LessonPlanForm';
import type { CommentData } from '../../response/note/CommentResponse';
import type { NoteItemData } from '../../response/note/MyRecordResponse';
import type { RouteArguments } from '../../routers/navigation';
import { useRouteArguments } from '../../routers/useRouteArguments';
import { useScreenAdapter } from '../../utils/ScreenAdapter';
import { errorName } from '../../utils/debug';
import { useAlive } from '../../utils/useAlive';
import { useOnOpen } from '../../utils/useOnOpen';
import { Utils } from '../../utils/Utils';
import { Loading, LoadingVeil } from '../../widget/Loading';
import { RefreshList } from '../../widget/RefreshList';
import { showToast } from '../../widget/Toast';
import { colors } from '../../widget/theme';
import { EdcomLay, REPLY_BAR_HEIGHT } from '../../widget/comment';
import { appendCommentTo, CommentType, useComments } from '../../features/comments';
import { NOTE_CARD_OPENS } from '../../routers/openers';
import { ClassItem, ClassItemEmpty } from '../../widget/HomeFeed';
import type { Int } from '../../response/json';
import { present } from '../../utils/present';

export const NO_DATA_TEXT = '暂无相关数据';

/** The one note's request and its list; the list is what the screen shows. */
export function useRecordOneController(args: RouteArguments | undefined) {
  const [noteList, setNoteList] = useState<readonly NoteItemData[]>([]);
  const [loading, setLoading] = useState(false);
  // opened without an id (or with one that is no integer): note 0, which the server doesn't have
  const noteId = useRouteArguments('/recordOne', args).id ?? 0;
  const alive = useAlive();

  const queryByPojo = useCallback(async (): Promise<void> => {
    setLoading(true);
    try {
      const form = new LessonPlanForm();
      form.id = noteId;
      form.user = true;
      form.pageNo = 1;
      form.pageSize = 1;
      const answer = await queryNoteObserveByPojo(form, {
        // A function, so that alive is read when the request code asks, not fixed when the request
        // starts.
        wanted: () => alive.current,
        print: true,
        // A refusal empties the list, whereas a missing reply or a thrown error leaves the rows
        // already there.
        refused: (res) => {
          setNoteList([]);
          toastRefusal(res);
        },
      });
      // no reply: the request function has shown its toast; the list stays
      if (!answer) return;
      const { res } = answer;
      // Null and undefined both count as no rows. An empty array takes the other branch, so it
      // empties the list without a toast.
      if (res.rows == null) {
        showToast(NO_DATA_TEXT);
        setNoteList([]);
      } else {
        // Filtering comes before storing, so the index given to appendComment counts positions in
        // the filtered list, not in the server's rows.
        setNoteList(res.rows.filter(present));
      }
    } catch (e) {
      Utils.printUtil(`recordOne: failed (${errorName(e)})`);
    } finally {
      // Reached after the early return and after a caught error too, so no outcome of the request
      // leaves the veil up while alive.current holds.
      if (alive.current) setLoading(false);
    }
  }, [noteId, alive]);

  /** A comment the server stored, added under its note. */
  const appendComment = useCallback((index: number, typeId: Int | null, comment: CommentData) => {
    // Starts from the newest list, so an update still pending isn't overwritten. When
    // appendCommentTo gives null or undefined the same array goes back, and React sees no change.
    setNoteList((list) => appendCommentTo(list, index, typeId, comment) ?? list);
  }, []);

  // initState: the one request, at once
  useOnOpen(() => {
    void queryByPojo();
  });

  return { queryByPojo, appendComment, noteId, noteList, loading, setLoading };
}

/**
 * The position keeps keys apart even when ids repeat: id 7 in first place gives note-7-0, and a
 * note without an id there gives note-at-0.
 */
const noteKey = (note: NoteItemData, index: number) => (note.id != null ? `note-${note.id}-${index}` : `note-at-${index}`);

/** One observation note, opened by its id, with its comments and the reply bar. */
export function RecordOne(props: { arguments?: RouteArguments }): React.JSX.Element {
  useScreenAdapter();
  const c = useRecordOneController(props.arguments);
  const insets = useSafeAreaInsets();
  const { reply, actions } = useComments({ typeName: CommentType.note, setBusy: c.setLoading, appendComment: c.appendComment });
  const renderNote = useCallback<ListRenderItem<NoteItemData>>(
    ({ item, index }) => <ClassItem note={item} index={index} opens={NOTE_CARD_OPENS} actions={actions} variant="record" />,
    [actions],
  );

  return (
    <View style={styles.page}>
      <Loading loading={c.loading} {...LoadingVeil.white}>
        <RefreshList
          testID="recordOne"
          data={c.noteList}
          renderItem={renderNote}
          keyExtractor={noteKey}
          empty={<ClassItemEmpty />}
          contentPaddingBottom={insets.bottom + (reply.isShowReply ? REPLY_BAR_HEIGHT : 0)}
        />
        <EdcomLay reply={reply} actions={actions} />
      </Loading>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
