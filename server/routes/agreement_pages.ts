/*
 * Builds HTML pages from a table of titles and paragraphs and serves each under its file name,
 * together with the script they load. Each page is rendered once, at registration, and its handler
 * only sends the finished string. One route is registered per table key, so a new entry is
 * published without further code, and a name outside the table matches no route registered here.
 */
import type { FastifyInstance } from 'fastify';
import { pageChannelsScript } from '@/contract/page_channels_script';

/**
 * Both fields hold plain text: they are escaped when rendered, so markup in them would show up as
 * written. Each paragraph becomes one element of its own.
 */
interface AgreementPage {
  title: string;
  paragraphs: readonly string[];
}

/** The agreement texts, by file name under "/pelk/agreement/". */
const agreementPages: Record<string, AgreementPage> = {
  'protocol.html': {
    title: '用户协议',
    paragraphs: [
      '欢迎使用栗舟。栗舟是一款与AI角色聊天的应用，注册或使用栗舟即表示您已阅读并同意本协议。',
      '您应使用本人手机号注册，妥善保管账号，不得转让或出借。因您保管不善造成的损失由您自行承担。',
      '您不得利用栗舟发布违法、侮辱、色情、暴力或侵犯他人权益的内容。AI角色的回复由模型生成，仅供娱乐参考，不代表栗舟的观点。',
      '我们可能根据服务变化更新本协议，更新后会在应用内公示。如有疑问，请通过应用内的反馈功能联系我们。',
    ],
  },
  'privacy.html': {
    title: '隐私政策',
    paragraphs: [
      '栗舟重视您的个人信息。我们只收集提供服务所必需的信息：手机号（用于登录）、昵称与头像（用于展示）、您与角色的聊天内容（用于生成回复）。',
      '聊天记录主要保存在您的设备上；为生成回复而发送到服务器的内容，只用于本次服务，不会出售给任何第三方。',
      '您可以在应用内修改资料、清空聊天记录或注销账号。注销后，我们将删除或匿名化处理您的个人信息。',
    ],
  },
  'children.html': {
    title: '儿童隐私政策',
    paragraphs: [
      '栗舟主要面向成年人。未满十八周岁的用户应在监护人的同意和指导下使用，并处于未成年人模式。',
      '未成年人模式下，夜间不可聊天，部分功能受到限制。我们只收集为未成年人提供服务所必需的最少信息。',
      '监护人如需查询、更正或删除未成年人的信息，请通过应用内的反馈功能联系我们，我们会尽快处理。',
    ],
  },
  'idcard-verify.html': {
    title: '实名认证服务协议',
    paragraphs: [
      '根据相关规定，部分功能需要完成实名认证。您提交的姓名和身份证号仅用于核验身份和判断是否成年。',
      '身份证号在传输中加密，只用于实名认证，不会用于其他用途或提供给第三方。',
      '如认证结果显示您未满十八周岁，账号将进入未成年人模式。请确保提交的是您本人的真实信息。',
    ],
  },
};

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };
/**
 * A single pass replaces the characters, so the ampersand of an inserted entity is not escaped
 * again. The pattern and the keys of the table must list the same characters, or the lookup gives
 * undefined.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"]/g, (c) => escapes[c]!);

/**
 * The style is inline, which the security policy has to allow by name, while the script must stay
 * a separate file because script-src 'self' blocks inline code.
 */
function pageHtml({ title, paragraphs }: AgreementPage): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{margin:0;padding:16px 20px;font:15px/1.7 sans-serif;color:#333}h1{font-size:18px;text-align:center}</style>
<script src="/pelk/channels.js"></script>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}
</body>
</html>
`;
}

// The pages run only the channel script of this server, framed only by the app.
const pageSecurityPolicy =
  "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'self'";

/** Serves the agreement pages and the script channels' page script. */
export function registerAgreementPages(fastify: FastifyInstance): void {
  for (const [name, page] of Object.entries(agreementPages)) {
    const html = pageHtml(page);
    fastify.get(`/pelk/agreement/${name}`, async (_request, reply) =>
      reply
        .header('content-type', 'text/html; charset=utf-8')
        .header('content-security-policy', pageSecurityPolicy)
        .send(html),
    );
  }
  fastify.get('/pelk/channels.js', async (_request, reply) =>
    reply.header('content-type', 'text/javascript; charset=utf-8').send(pageChannelsScript),
  );
}
