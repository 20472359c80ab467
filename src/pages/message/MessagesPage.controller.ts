import { messageQuery } from '../../api/message';
import { MessageForm } from '../../form/MessageForm';
import { openNotificationRoute } from '../../push';
import { readJson } from '../../response/json';
import { MessageData, MessageResponse } from '../../response/message/MessageResponse';
import { PushMessageMessageResponse } from '../../response/push/PushMessageResponse';
import { CacheName, UserServices } from '../../services/UserServices';
import { PagedList, presentRows, rowList, useListScreen } from '../../features/pagedList';
import { useScreenModel } from '../../utils/screenStore';
import { PathUtil } from '../../utils/PathUtil';
import { errorName } from '../../utils/debug';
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
    about = readJson(PushMessageMessageResponse, message.extJson);
  } catch (e) {
    Utils.printUtil(`message extJson unreadable: ${errorName(e)}`);
    return;
  }
  openNotificationRoute(about.flag, about.id);
}

/** The message list's state and operations. */
export function useMessagesPage() {
  // the messages are the user's, but their cache key follows the child shown when the list opened
  const list = useScreenModel(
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
            // a "101" is told over the sign-in screen, as any refusal
            return messageQuery(form, { ...handlers, tellExpired: true });
          },
          pageOf: (res) => presentRows(res.rows),
          cacheName: CacheName.message,
          record: MessageResponse,
        },
        String(PathUtil.currentchildData?.id ?? ''),
      ),
  );

  const ops = useListScreen(list);

  return { ...ops, openMessage, messages: list.items, pageNo: list.pageNo, hasMore: list.hasMore };
}
