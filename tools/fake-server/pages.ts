/*
 * Builds the HTML pages for the web view as strings. renderPage chooses a page by its path, looks
 * up the records in the given state, and passes title, message and body to layout, which adds a
 * table of the query parameters and a button that posts the message. Escaping is divided between
 * them: body paragraphs must arrive escaped, while layout escapes the title, the message and the
 * query itself.
 */
import { ymdhm } from './dates';
import type { State } from './state';

// The server-side pages that the app shows in its web view: small Chinese pages that show what
// they were opened with and can post a message on the app's "Toaster" channel.

function esc(s: string): string {
  // Replaces in a single pass, so inserted entities are not escaped again. Quotes are covered
  // because the results also go into attributes.
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/**
 * Title and message are plain text, and escaping them beforehand would show the entities to the
 * reader; body holds HTML.
 */
interface Page {
  title: string;
  /** the text the page posts on the Toaster channel */
  message: string;
  /** body paragraphs, already escaped */
  body: string[];
}

/**
 * tokenState is what the table shows in place of the token. With null the row just says that one
 * was given, so pages that do not check the token hide it too.
 */
function layout(page: Page, query: URLSearchParams, tokenState: string | null): string {
  const rows = [...query.entries()].map(([k, v]) => {
    // the sign-in token is a secret: the page tells whether it was given, never what it is
    const shown = k === 'token' ? (tokenState ?? '已提供') : v;
    return `<tr><th>${esc(k)}</th><td data-key="${esc(k)}">${esc(shown)}</td></tr>`;
  });
  // JSON.stringify yields a valid script literal. Writing "<" as an escape keeps a title
  // containing "</script>" from ending the script element, and the script still reads it back as
  // "<".
  const messageJson = JSON.stringify(page.message).replace(/</g, '\\u003c');
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(page.title)}</title>
<style>
  body { font-family: sans-serif; margin: 0; padding: 16px; color: #333; background: #fff; }
  h1 { font-size: 20px; color: #4caf50; margin: 0 0 12px; }
  p { line-height: 1.6; font-size: 15px; }
  table { border-collapse: collapse; margin: 12px 0; font-size: 13px; }
  th, td { border: 1px solid #ddd; padding: 4px 8px; text-align: left; }
  button { margin-top: 16px; padding: 10px 20px; font-size: 15px; color: #fff; background: #ff8c00; border: 0; border-radius: 5px; }
</style>
</head>
<body>
<h1 id="title">${esc(page.title)}</h1>
${page.body.map((p) => `<p>${p}</p>`).join('\n')}
<h2 style="font-size:15px">打开参数</h2>
<table id="query">${rows.join('') || '<tr><td>（无）</td></tr>'}</table>
<button id="toaster" type="button" data-message="${esc(page.message)}">发送消息</button>
<script>
  // one way out, the first the page finds: the app's Toaster object (phones), the native web
  // view's own bridge, or the parent window when the page is framed (the web build)
  function toast(message) {
    if (window.Toaster && typeof window.Toaster.postMessage === 'function') {
      window.Toaster.postMessage(message);
    } else if (window.ReactNativeWebView && typeof window.ReactNativeWebView.postMessage === 'function') {
      window.ReactNativeWebView.postMessage(message);
    } else if (window.parent && window.parent !== window) {
      // the text is no secret; the app checks that it comes from this frame and this origin
      window.parent.postMessage({ channel: 'Toaster', message: message }, '*');
    }
  }
  document.getElementById('toaster').addEventListener('click', function () {
    toast(${messageJson});
  });
</script>
</body>
</html>
`;
}

/**
 * Paths are relative to /web/ without a leading slash. param names the query parameter that
 * selects the record: a report's own id, or the id of the child it is about.
 */
const REPORT_PAGES: Record<string, { kind: string; param: 'id' | 'childId' }> = {
  'static/note/grow_up/note_report.html': { kind: '成长报告', param: 'id' },
  'static/note/grow_up/note_report_first_month.html': { kind: '新生第一个月报告', param: 'id' },
  'static/note/grow_up/note_report_semester.html': { kind: '学期报告', param: 'id' },
  'static/note/surface_test/detail.html': { kind: '入园测评报告', param: 'childId' },
};

/** The page at `path` (below /web/, slashes already normalised), or null when there is none. */
export function renderPage(state: State, path: string, query: URLSearchParams): string | null {
  if (path === 'announcement_detail.html') {
    const token = query.get('token') ?? '';
    const user = state.userByToken(token || undefined);
    // A missing and an empty token both give null; the verdict on validity is shown just for a
    // token that was really given.
    const tokenState = token ? (user ? '有效' : '无效') : null;
    const notice = state.notices.find((n) => String(n.id) === query.get('id'));
    // Comes before the notice is judged, so a caller who is not signed in gets the same page
    // whether or not the notice exists.
    if (!user) {
      return layout({ title: '公告详情', message: '登录信息已过期', body: ['登录信息已过期，请重新登录后查看。'] }, query, tokenState);
    }
    // A notice of a class the user does not have is answered like one that does not exist, so the
    // reply does not reveal it.
    if (!notice || !state.hasClass(user.id, notice.classId)) {
      return layout({ title: '公告详情', message: '公告不存在', body: ['公告不存在或已删除。'] }, query, tokenState);
    }
    return layout(
      {
        title: notice.title,
        message: `已阅读公告：${notice.title}`,
        body: [esc(notice.content), `<small>${esc(notice.createUser)} · ${esc(ymdhm(notice.createTime))}</small>`],
      },
      query,
      tokenState,
    );
  }

  const report = REPORT_PAGES[path];
  if (report) {
    // Ids are compared as text, so "07" does not match 7 and a missing parameter finds nothing.
    const idText = query.get(report.param) ?? '';
    if (report.param === 'childId') {
      const child = state.children.find((c) => String(c.id) === idText);
      // A child without a report of this type still gets a page, with the fixed list of test areas
      // as its text; an unknown child gets the not-found text.
      const r = child && state.reports.find((x) => x.childId === child.id && x.reportType === 'R');
      return layout(
        {
          title: report.kind,
          message: `已查看${report.kind}`,
          body: child
            ? [`幼儿：${esc(child.chinaName)}`, esc(r?.reportContent || '测评项目：大运动、精细动作、语言、社会性。')]
            : ['没有找到这名幼儿的测评报告。'],
        },
        query,
        null,
      );
    }
    const r = state.reports.find((x) => String(x.id) === idText);
    return layout(
      {
        title: r ? r.reportTitle : report.kind,
        message: `已查看${report.kind} ${idText}`,
        body: r ? [`${esc(report.kind)}`, esc(r.teacherMessage), esc(r.reportContent)] : ['没有找到这份报告。'],
      },
      query,
      null,
    );
  }

  if (path === 'static/z_other/common/yinsi.html') {
    return layout(
      {
        title: '青枫屿服务协议',
        message: '已阅读服务协议',
        body: [
          '欢迎使用青枫屿家长端。本协议是您与青枫屿之间关于使用本服务的约定。',
          '一、我们仅为向您提供幼儿在园信息而收集必要的个人信息，包括手机号码、幼儿姓名与照片。',
          '二、未经您的同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。',
          '三、您可以随时在“设置”中修改密码或退出登录。',
          '（此页面为本地测试服务器提供的示例协议。）',
        ],
      },
      query,
      null,
    );
  }
  // null tells the caller that the path has no page, unlike an unknown record, which gets a page
  // saying so.
  return null;
}
