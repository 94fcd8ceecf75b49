// Feedback of a phone (keyed by its visitor number) and the external document links.
import type { JsonMap } from '../envelope';
import { ok, refuse } from '../envelope';
import type { Router } from '../router';

/** The keys of one feedback record on the wire, texts unless seeded otherwise. */
const FEEDBACK_KEYS = [
  'userName',
  'content',
  'image1',
  'image2',
  'image3',
  'time',
  'contact',
  'serviceName',
  'serviceContact',
  'serviceReplyImage1',
  'replyContent',
  'status',
  'serviceUrlJson',
] as const;

export function feedbackRoutes(router: Router): void {
  router
    .api('app/feedback/submit/index.php', (req) => {
      const content = req.query.get('content') ?? '';
      if (content === '') return refuse('反馈内容不能为空');
      const id = req.state.addFeedback(req.query.get('feedbackNum') ?? '', {
        userName: req.query.get('name') ?? '',
        content,
        contact: req.query.get('contact') ?? '',
        time: new Date().toISOString().slice(0, 19).replace('T', ' '),
        status: '待处理',
        serviceUrlJson: '[]',
      });
      return ok('提交成功', { id });
    })
    .api('app/get_feedback_list/index.php', (req) => {
      const feedbackNum = req.query.get('feedbackNum') ?? '';
      const list = req.state.feedback.filter((f) => feedbackNum !== '' && f.feedbackNum === feedbackNum).map(onWire);
      return ok('获取成功', { list });
    })
    .api('app/external_links/index.php', (req) => {
      const url = req.state.externalLinks.get(Number(req.query.get('num')));
      return url ? ok('获取成功', { url }) : refuse('链接不存在');
    });
}

function onWire(record: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const key of FEEDBACK_KEYS) out[key] = record[key] ?? (key === 'serviceUrlJson' ? '[]' : '');
  return out;
}
