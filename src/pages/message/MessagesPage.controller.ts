import { useCallback } from 'react';

import { messageQuery } from '../../api/message';
import { MessageForm } from '../../form/MessageForm';
import { openNotificationRoute } from '../../push';
import { decodeJson } from '../../response/json';
import { MessageData, MessageResponse } from '../../response/message/MessageResponse';
import { PushMessageMessageResponse } from '../../response/push/PushMessageResponse';
import { CacheName, cacheKey, UserServices } from '../../services/UserServices';
import { PagedList, presentRows, rowList, usePagedList } from '../../utils/pagedList';
import { PathUtil } from '../../utils/PathUtil';
import { errorName } from '../../utils/debug';
import { useOnOpen } from '../../utils/useOnOpen';
import { Utils } from '../../utils/Utils';

/** Messages per page. */
export const PAGE_SIZE = 20;
/** The message list asks for the notifications sent to the user. */
export const MESSAGE_FLAG = 2;

/** Opens the screen the message is about by its flag; the current child stays as it is. */
export function openMessage(message: MessageData): void {
  if (message.extJson == null) return;
  let about: PushMessageMessageResponse;
  try {
    about = PushMessageMessageResponse.fromJson(decodeJson(message.extJson));
  } catch (e) {
    Utils.printUtil(`message extJson unreadable: ${errorName(e)}`);
    return;
  }
  openNotificationRoute(about.flag, about.id);
}

/** The message list's state and operations. */
export function useMessagesPage() {
  // the messages are the user's, but their cache key follows the child shown when the list opened
  const list = usePagedList(
    () =>
      new PagedList<MessageResponse, readonly MessageData[]>(
        {
          name: 'message/query',
          // a message has no id of its own to tell a repeated row by
          ...rowList<MessageData>(() => null),
          fetch: async (pageNo, _scope, handlers) => {
            const form = new MessageForm();
            form.flag = MESSAGE_FLAG;
            const user = await UserServices.getUserInfo();
            if (!user) {
              Utils.printUtil('message/query: no user stored');
              return null;
            }
            form.userId = user.id;
            form.pageNo = pageNo;
            form.pageSize = PAGE_SIZE;
            return messageQuery(form, handlers);
          },
          pageOf: (res) => presentRows(res.rows),
          cacheKey: (scope) => (scope === '' ? null : cacheKey(CacheName.message, scope)),
          record: MessageResponse,
        },
        String(PathUtil.currentchildData?.id ?? ''),
      ),
  );

  /** Shows the cached first page, unless the server's page came first. */
  const initData = useCallback((): Promise<void> => list.showCache(), [list]);
  /** Requests page `pageNo`; page 1 is cached and replaces the list, a later page is appended. */
  const queryByPojo = useCallback((): Promise<void> => list.query(), [list]);
  /** Pull-down (and the list's first refresh): page 1 again. */
  const refresh = useCallback((): Promise<void> => list.refresh(), [list]);
  /** Pull-up at the end: the page after those shown. */
  const loadMore = useCallback((): Promise<void> => list.loadMore(), [list]);

  // the cache read starts with the screen, beside the list's first refresh
  useOnOpen(() => {
    void initData();
  });

  return { initData, queryByPojo, refresh, loadMore, openMessage, messages: list.items, pageNo: list.pageNo, hasMore: list.hasMore };
}
