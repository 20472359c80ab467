import React, { useCallback, useState } from 'react';

import { AnnouncementData } from '../../response/announcement/AnnouncementResponse';
import type { RouteArguments } from '../../routers/navigation';
import { Utils } from '../../utils/Utils';
import { useScreenTitle, WebPageBody } from './WebPageBody';

/** The notice the screen was opened with; an empty one when the argument is missing or unreadable. */
function readNotice(args: RouteArguments | undefined): AnnouncementData {
  const value = typeof args === 'object' && args !== null ? args.announcement : undefined;
  if (value instanceof AnnouncementData) return value;
  if (typeof value === 'object' && value !== null) {
    try {
      return AnnouncementData.fromJson(value);
    } catch {
      // the address is not written out: it carries the sign-in token
      Utils.printUtil('announcementDetailPage: the notice does not read');
    }
  }
  return new AnnouncementData({});
}

/** The screen's state: the notice and the loading flag. */
export function useAnnouncementDetailPage(args: RouteArguments | undefined) {
  const [announcement] = useState(() => readNotice(args));
  const [loading, setLoading] = useState(true);
  const onPageFinished = useCallback(() => setLoading(false), []);
  return { announcement, loading, onPageFinished };
}

/** One notice as the server's page, opened with the address the notice list composed. */
export function AnnouncementDetailPage(props: { arguments?: RouteArguments }): React.JSX.Element {
  const c = useAnnouncementDetailPage(props.arguments);
  useScreenTitle(c.announcement.title ?? '');
  return <WebPageBody url={c.announcement.url ?? ''} loading={c.loading} onPageFinished={c.onPageFinished} />;
}
