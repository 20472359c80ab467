import { NavigationContext } from '@react-navigation/native';
import { useContext, useLayoutEffect } from 'react';

import type { GrowthReportData } from '../../response/report/GrowthReportResponse';
import { appendCommentTo, CommentType, useComments } from '../../features/comments';

/** The stack header's title, for screens whose title comes from data. */
export function useHeaderTitle(title: string): void {
  const navigation = useContext(NavigationContext);
  useLayoutEffect(() => {
    navigation?.setOptions({ title });
  }, [navigation, title]);
}

/** Comments on the reports of a list: sending sets the screen's busy flag while it is open. */
export function useReportComments(
  alive: { readonly current: boolean },
  setBusy: (busy: boolean) => void,
  setReports: (update: (list: GrowthReportData[]) => GrowthReportData[]) => void,
) {
  return useComments({
    typeName: CommentType.report,
    setBusy: (b) => {
      if (alive.current) setBusy(b);
    },
    appendComment: (index, typeId, comment) => setReports((l) => appendCommentTo(l, index, typeId, comment) ?? l),
  });
}
