/*
 * Puts the home screen together: it takes its state and actions from useHomeController and passes
 * them to the list, the title bar, the reply bar and the drawer. The list is steered through a ref
 * shared with the controller, and comments report their busy state and new entries back to it.
 * Only whether the drawer is open is kept here, because the back key has to close the drawer
 * before the controller gets to decide about leaving.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { NoteItemData } from '../../response/note/MyRecordResponse';
import { Navigator } from '../../routers/navigation';
import { useScreenAdapter } from '../../utils/ScreenAdapter';
import { useScreenFocused } from '../../utils/useScreenFocused';
import { CustomTitleBar } from '../../widget/CustomTitleBar';
import { Loading, LoadingVeil } from '../../widget/Loading';
import { RefreshList, type RefreshListHandle } from '../../widget/RefreshList';
import { colors } from '../../widget/theme';
import { EdcomLay, REPLY_BAR_HEIGHT } from '../../widget/comment';
import { CommentType, useComments } from '../../features/comments';
import { type HomeController, useHomeController } from './Home.controller';
import { NOTE_CARD_OPENS } from '../../routers/openers';
import { ClassItem, ClassItemEmpty } from '../../widget/HomeFeed';
import { DrawerLay } from './HomeDrawer';
import { HeadLay } from './HomeHeader';

// one key per note, so a row keeps its memoised card while pages are added
const noteKey = (note: NoteItemData, index: number) => (note.id != null ? `note-${note.id}` : `note-at-${index}`);

/**
 * Called as a plain function, not rendered as a component, so HeadLay itself is the header element
 * and keeps its state between renders.
 */
function headLay(c: HomeController): React.JSX.Element {
  return (
    <HeadLay
      currentChild={c.currentChild}
      childCount={c.childList.length}
      albumCount={c.albumCount}
      reportCount={c.reportCount}
      announcement={c.announcement}
      onAvatar={() => void c.chooseChild()}
    />
  );
}

/** The home screen: the current child's header and the feed of observation notes. */
export function Home(): React.JSX.Element {
  useScreenAdapter();
  const list = useRef<RefreshListHandle>(null);
  // The ref is still null while the controller hook first runs; it is filled once RefreshList has
  // mounted.
  const c = useHomeController(list);
  const insets = useSafeAreaInsets();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const front = useScreenFocused();
  // Taken out of the controller so that the effect below depends on this function alone, not on
  // the whole object.
  const { onBackPress } = c;
  // comments on a note: the reply bar over the feed, sent under the screen's busy overlay
  const { reply, actions } = useComments({ typeName: CommentType.note, setBusy: c.setIsLoading, appendComment: c.appendComment });
  // Keeps the same identity until actions changes, so other state updates don't make the list draw
  // its rows again.
  const renderNote = useCallback<ListRenderItem<NoteItemData>>(
    ({ item, index }) => <ClassItem note={item} index={index} opens={NOTE_CARD_OPENS} actions={actions} />,
    [actions],
  );

  useEffect(() => {
    // Without this check a hidden home screen would catch the back key meant for the screen in
    // front.
    if (!front) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      // An open drawer uses up the press, and returning true stops the default handling. It
      // vanishes at once, without its slide out, since DrawerLay draws nothing when not visible.
      if (drawerOpen) {
        setDrawerOpen(false);
        return true;
      }
      return onBackPress();
    });
    // Runs before each new registration as well, so a change of drawerOpen replaces the handler
    // instead of adding a second one.
    return () => sub.remove();
  }, [front, drawerOpen, onBackPress]);

  return (
    <View style={styles.page}>
      <Loading loading={c.isLoading} {...LoadingVeil.white}>
        <RefreshList
          ref={list}
          testID="homeFeed"
          data={c.noteList}
          renderItem={renderNote}
          keyExtractor={noteKey}
          onRefresh={c.refresh}
          onLoad={c.loadMore}
          hasMore={c.hasMore}
          header={headLay(c)}
          empty={<ClassItemEmpty />}
          onScroll={c.onScroll}
          // the last comments stay clear of the reply bar
          contentPaddingBottom={insets.bottom + (reply.isShowReply ? REPLY_BAR_HEIGHT : 0)}
        />
        <EdcomLay reply={reply} actions={actions} returnKeyType="done" />
        <View style={styles.titleBar} pointerEvents="box-none">
          <CustomTitleBar
            height={c.titleBarHeight + insets.top}
            controller={c.titleBarController}
            menuCallback={() => setDrawerOpen(true)}
            headRightCallback={() => Navigator.pushNamed('/classPlan')}
          />
        </View>
      </Loading>
      <DrawerLay
        visible={drawerOpen}
        currentChild={c.currentChild}
        onClose={() => setDrawerOpen(false)}
        onOpen={(route) => Navigator.pushNamed(route)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  titleBar: { position: 'absolute', top: 0, left: 0, right: 0 },
});
