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

/**
 * The service's answer to every new feedback, so a developer sees a reply at once. Its text holds a
 * link of each kind the app marks (with and without a scheme, right after Chinese text, after a
 * line break), and its link list some the app must never open.
 */
const SERVICE_REPLY: JsonMap = {
  status: '已回复',
  serviceName: '客服小凯',
  serviceContact: '400-000-0000',
  replyContent:
    '您好，感谢您的反馈！请先阅读说明书https://help.kvai-cloud.example/manual ，' +
    '常见问题见 www.kvai-cloud.example/faq 。\n仍有问题请访问support.kvai-cloud.example.com 留言。',
  serviceUrlJson: JSON.stringify([
    { name: '使用说明', url: 'https://help.kvai-cloud.example/manual' },
    { name: '常见问题', url: 'www.kvai-cloud.example/faq' },
    { name: '脚本链接', url: 'javascript:alert(document.cookie)' },
    { name: '本地文件', url: 'file:///etc/passwd' },
    { name: '应用跳转', url: 'intent://scan/#Intent;scheme=zxing;end' },
  ]),
};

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
        ...SERVICE_REPLY,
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
