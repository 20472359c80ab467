import type { Int } from '../../response/json';
import { Image } from 'expo-image';
import React, { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { detailGrowthReport } from '../../api/report';
import { LessonPlanForm } from '../../form/LessonPlanForm';
import { NoteItemData } from '../../response/note/MyRecordResponse';
import type { UploadData } from '../../response/note/UploadData';
import { Navigator, type RouteArguments } from '../../routers/navigation';
import { useRouteArguments } from '../../routers/useRouteArguments';
import { errorName } from '../../utils/debug';
import { ScreenAdapter } from '../../utils/ScreenAdapter';
import { Utils } from '../../utils/Utils';
import { useOnOpen } from '../../utils/useOnOpen';
import { images as pictures } from '../../widget/images';
import { Loading, LoadingVeil } from '../../widget/Loading';
import { openMedia } from '../../routers/openers';
import { MediaTiles, type TileLook } from '../../widget/MediaTiles';
import { colors, fontSizes, sizes } from '../../widget/theme';
import { useAlive } from '../../utils/useAlive';
import { useHeaderTitle } from './reportShared';
import { present } from '../../utils/present';

/** Side of a thumbnail in design units. */
export const THUMB = 375 / 4.6;

/** The day label of a note: "2021-03-15 10:20:00" gives "03月15". */
export function dateLabel(publishTime: string | null | undefined): string {
  return (publishTime ?? '').substring(5, 10).replace(/-/g, '月');
}

interface PreviewDetail {
  rows: NoteItemData[] | null;
  title: string | null;
  desc: string | null;
}

/**
 * Asks the server for a report with its notes. A "200" reply is handed back with every note marked
 * to be shown; any other outcome has been told to the user and yields null, as does a reply that
 * comes after the screen closed. A part the reply lacks comes back as undefined.
 */
async function requestDetail(id: Int, alive: { readonly current: boolean }): Promise<Partial<PreviewDetail> | null> {
  try {
    const form = new LessonPlanForm();
    form.id = id;
    const reply = await detailGrowthReport(form, { wanted: () => alive.current });
    if (!reply) return null;
    const { res } = reply;
    const detail: Partial<PreviewDetail> = {};
    if (res.rows !== null) {
      const rows = (res.rows ?? []).filter(present);
      // the timeline shows every note the report gathers
      rows.forEach((n) => (n.isCheck = true));
      detail.rows = rows;
    }
    if (res.data !== null) {
      detail.title = res.data.reportTitle;
      detail.desc = res.data.teacherMessage;
    }
    return detail;
  } catch (e) {
    Utils.printUtil(`note/report/detailGrowthReport: ${errorName(e)}`);
    return null;
  }
}

/** The report preview's state and operations. */
export function useGrowthReportPreview(args: RouteArguments | undefined) {
  const handed = useRouteArguments('/growthReportPreview', args);
  const [start] = useState(() => ({ recordList: handed.recordLists, title: handed.title, desc: handed.desc, id: handed.id }));
  // the request starts with the screen: the overlay covers it from its first frame
  const [loading, setLoading] = useState(() => start.id !== null);
  const [recordList, setRecordList] = useState<NoteItemData[] | null>(start.recordList);
  const [title, setTitle] = useState<string | null>(start.title);
  const [desc, setDesc] = useState<string | null>(start.desc);
  const alive = useAlive();
  const id = start.id;

  // the request and its reply, with the overlay already up
  const load = useCallback((): Promise<void> => {
    if (id === null) return Promise.resolve();
    return requestDetail(id, alive)
      .then((detail) => {
        if (detail === null || !alive.current) return;
        if (detail.rows !== undefined) setRecordList(detail.rows);
        if (detail.title !== undefined) setTitle(detail.title);
        if (detail.desc !== undefined) setDesc(detail.desc);
      })
      .finally(() => {
        if (alive.current) setLoading(false);
      });
  }, [id, alive]);

  /** Loads the report with its notes under the overlay. */
  const reportDetail = useCallback(async (): Promise<void> => {
    setLoading(true);
    await load();
  }, [load]);

  useOnOpen(() => {
    void load();
  });

  return { loading, recordList, title, desc, id, reportDetail };
}

/** A note's thumbnails: a video opens the player, a picture the pager over all of them. */
function ImagesLay({ images }: { images: UploadData[] }): React.JSX.Element {
  const look: TileLook = {
    tile: THUMB,
    radius: 3,
    play: ScreenAdapter.width(34),
    bar: { height: 20, icon: 16, fontSize: ScreenAdapter.size(fontSizes.xxs), passTouches: true },
  };
  return <MediaTiles images={images} look={look} isVideo={(item) => item.assetType === 2} testIdOf={(index) => `thumb-${index}`} onOpen={openMedia} />;
}

/** One note of the timeline: title, lesson box, remark and thumbnails. */
function ClassItem({ note }: { note: NoteItemData }): React.JSX.Element {
  const w = ScreenAdapter.width;
  const s = ScreenAdapter.size;
  const attachments = (note.images ?? []).filter(present);
  return (
    <View testID={`note-${note.id ?? ''}`} style={{ minHeight: w(180), paddingVertical: w(10), paddingRight: w(15) }}>
      <Text style={{ fontSize: s(fontSizes.lg), fontWeight: 'bold', color: colors.textDark }}>{note.noteTitle ?? ''}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => Navigator.pushNamed('/recordDetail', { noteItemData: note })}
        style={({ pressed }) => [
          styles.row,
          { marginTop: w(10), padding: w(10), borderRadius: w(4), backgroundColor: colors.pageGrey, opacity: pressed ? 0.8 : 1 },
        ]}
      >
        <Image source={pictures['images/flag.png']} style={{ width: w(21), height: w(26) }} contentFit="contain" />
        <View style={{ flex: 1, marginLeft: w(10) }}>
          <Text style={{ fontSize: s(fontSizes.md), fontWeight: 'bold', color: colors.textDark }} numberOfLines={1}>
            {note.lessonPlanTitle ?? ''}
          </Text>
          <Text style={{ marginTop: w(4), fontSize: s(fontSizes.xs), color: colors.textLight }}>{`${note.observeItemCount ?? 0}项记录`}</Text>
        </View>
      </Pressable>
      {note.remark != null && note.remark !== '' ? (
        <Text style={{ marginTop: w(10), fontSize: s(fontSizes.md), lineHeight: s(21), color: colors.textMid }}>{note.remark}</Text>
      ) : null}
      {attachments.length > 0 ? (
        <View style={{ marginTop: w(10) }}>
          <ImagesLay images={attachments} />
        </View>
      ) : null}
      <View style={[styles.line, { marginTop: w(12) }]} />
    </View>
  );
}

/** One row of the timeline: the day label, the line at 15 % of the row with its dot, the note. */
function TimelineTile({ note }: { note: NoteItemData }): React.JSX.Element {
  const w = ScreenAdapter.width;
  const s = ScreenAdapter.size;
  const dot = w(10);
  return (
    <View style={styles.tile}>
      <View style={[styles.axisLine, { marginLeft: -1 }]} />
      <View style={[styles.start, { paddingRight: dot }]}>
        <Text style={{ fontSize: s(fontSizes.xs), color: colors.textMid }} numberOfLines={1}>
          {dateLabel(note.publishTime)}
        </Text>
      </View>
      <View
        testID="timeline-dot"
        style={[styles.dot, { width: dot, height: dot, borderRadius: dot / 2, marginLeft: -dot / 2, marginTop: -dot / 2 }]}
      />
      <View style={{ marginLeft: '15%', paddingLeft: w(14) }}>
        <ClassItem note={note} />
      </View>
    </View>
  );
}

/** A report of type "C": the teacher's message and the timeline of its notes. */
export function GrowthReportPreview(props: { arguments?: RouteArguments }): React.JSX.Element {
  const c = useGrowthReportPreview(props.arguments);
  const w = ScreenAdapter.width;
  const s = ScreenAdapter.size;
  useHeaderTitle(c.title ?? '');

  const heading = (label: string) => (
    <>
      <View style={[styles.row, { paddingHorizontal: w(15), paddingVertical: w(12) }]}>
        <Image source={pictures['images/flag.png']} style={{ width: w(16), height: w(20) }} contentFit="contain" />
        <Text style={{ marginLeft: w(8), fontSize: s(fontSizes.xl), fontWeight: 'bold', color: colors.textDark }}>{label}</Text>
      </View>
      <View style={styles.line} />
    </>
  );

  const timelineTiles = () => {
    const shown = (c.recordList ?? []).filter((n) => n.isCheck === true);
    if (shown.length === 0) return null;
    return (
      <View testID="timeline" style={{ paddingTop: w(10) }}>
        {shown.map((note, i) => (
          <TimelineTile key={`${note.id ?? 'n'}-${i}`} note={note} />
        ))}
      </View>
    );
  };

  return (
    <Loading loading={c.loading} {...LoadingVeil.white}>
      <ScrollView style={styles.page} contentContainerStyle={{ paddingBottom: w(30) }}>
        <View style={[styles.section, { marginTop: w(10) }]}>
          {heading('老师寄语')}
          <Text testID="teacher-message" style={{ padding: w(15), fontSize: s(fontSizes.md), lineHeight: s(22), color: colors.textMid }}>
            {c.desc ?? ''}
          </Text>
        </View>
        <View style={[styles.section, { marginTop: w(10) }]}>
          {heading('成长点滴')}
          {timelineTiles()}
        </View>
      </ScrollView>
    </Loading>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageGrey },
  section: { backgroundColor: colors.white },
  row: { flexDirection: 'row', alignItems: 'center' },
  line: { height: sizes.line, backgroundColor: colors.line },
  tile: { position: 'relative' },
  start: { position: 'absolute', left: 0, top: 0, bottom: 0, width: '15%', alignItems: 'flex-end', justifyContent: 'center' },
  // the line runs through every row, above and below its dot
  axisLine: { position: 'absolute', left: '15%', top: 0, bottom: 0, width: 2, backgroundColor: colors.axisGreen },
  dot: { position: 'absolute', left: '15%', top: '50%', backgroundColor: colors.green },
});
