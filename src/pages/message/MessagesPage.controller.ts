import { useEffect, useMemo, useRef, useState } from 'react';

import { toastRefusal } from '../../api/request';
import { MessageForm } from '../../form/MessageForm';
import { openNotificationRoute } from '../../push';
import { decodeJson } from '../../response/json';
import { MessageData, MessageResponse } from '../../response/message/MessageResponse';
import { PushMessageMessageResponse } from '../../response/push/PushMessageResponse';
import { Storage } from '../../services/Storage';
import { CacheName, cacheKey, UserServices } from '../../services/UserServices';
import { HttpUtils } from '../../utils/HttpUtils';
import { readCachedPage, usePageGuard } from '../../utils/pagedList';
import { PathUtil } from '../../utils/PathUtil';
import { Utils } from '../../utils/Utils';

/** Messages per page. */
export const PAGE_SIZE = 20;
/** The message list asks for the notifications sent to the user. */
export const MESSAGE_FLAG = 2;

function rowsOf(res: MessageResponse): MessageData[] {
  // a null row has nothing to show or open
  return (res.rows ?? []).filter((r): r is MessageData => r !== null);
}

function failure(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}

/** The message list's state and operations. */
export function useMessagesPage() {
  const [messages, setMessages] = useState<readonly MessageData[]>([]);
  // the messages are the user's, but their cache key follows the child shown when the list opened
  const [childId] = useState(() => PathUtil.currentchildData?.id ?? null);
  const guard = usePageGuard(String(childId));
  const model = useRef({
    pageNo: 1,
    // counts the refreshes, so a later page that a refresh overtook isn't appended to the new list
    generation: 0,
    messages: [] as readonly MessageData[],
  });

  const ops = useMemo(() => {
    const m = model.current;
    const key = childId === null ? null : cacheKey(CacheName.message, childId);

    const show = (list: readonly MessageData[]) => {
      m.messages = list;
      setMessages(list);
    };

    /** Shows the cached first page, unless the server's page came first. */
    const initData = async (): Promise<void> => {
      if (key === null) return;
      const scope = guard.scope;
      const cached = await readCachedPage<MessageResponse>(key, MessageResponse);
      if (cached && guard.mayShowCache(scope)) show(rowsOf(cached));
    };

    /** Requests page `pageNo`; page 1 is cached and replaces the list, a later page is appended. */
    const queryByPojo = async (): Promise<void> => {
      const pageNo = m.pageNo;
      const generation = m.generation;
      const ticket = guard.ticket(pageNo);
      try {
        const form = new MessageForm();
        form.flag = MESSAGE_FLAG;
        const user = await UserServices.getUserInfo();
        if (!user) {
          Utils.printUtil('message/query: no user stored');
          return;
        }
        form.userId = user.id;
        form.pageNo = pageNo;
        form.pageSize = PAGE_SIZE;
        const reply = await HttpUtils.getPost(PathUtil.messageQuery, JSON.stringify(form.toJson()));
        if (!reply) return;
        const res = MessageResponse.fromJson(reply.data);
        if (res.code !== '200') {
          toastRefusal(res);
          return;
        }
        if (res.rows === null) return;
        if (pageNo === 1) {
          if (key !== null) await Storage.setString(key, reply.text);
          guard.applied(ticket);
          show(rowsOf(res));
        } else if (generation === m.generation) {
          show([...m.messages, ...rowsOf(res)]);
        }
      } catch (e) {
        Utils.printUtil(`message/query: ${failure(e)}`);
      }
    };

    /** Pull-down (and the list's first refresh): page 1 again. */
    const refresh = async (): Promise<void> => {
      m.pageNo = 1;
      m.generation += 1;
      await queryByPojo();
    };

    /** Pull-up at the end: the next page. A page that failed stays counted. */
    const loadMore = async (): Promise<void> => {
      m.pageNo += 1;
      await queryByPojo();
    };

    /** Opens the screen the message is about by its flag; the current child stays as it is. */
    const openMessage = (message: MessageData): void => {
      if (message.extJson == null) return;
      let about: PushMessageMessageResponse;
      try {
        about = PushMessageMessageResponse.fromJson(decodeJson(message.extJson));
      } catch (e) {
        Utils.printUtil(`message extJson unreadable: ${failure(e)}`);
        return;
      }
      openNotificationRoute(about.flag, about.id);
    };

    return { initData, queryByPojo, refresh, loadMore, openMessage };
  }, [guard, childId]);

  // the cache read starts with the screen, beside the list's first refresh
  useEffect(() => {
    void ops.initData();
  }, [ops]);

  return { ...ops, messages };
}
