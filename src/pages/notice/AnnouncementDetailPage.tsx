import React, { useCallback, useState } from 'react';

import { AnnouncementData } from '../../response/announcement/AnnouncementResponse';
import type { RouteArguments } from '../../routers/navigation';
import { useRouteArguments } from '../../routers/useRouteArguments';
import { useScreenTitle, WebPageBody } from './WebPageBody';

/** The screen's state: the notice and the loading flag. */
export function useAnnouncementDetailPage(args: RouteArguments | undefined) {
  const { announcement: handed } = useRouteArguments('/announcementDetailPage', args);
  // an empty one when the argument is missing or unreadable
  const [announcement] = useState(() => handed ?? new AnnouncementData({}));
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
