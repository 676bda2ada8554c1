/*
 * Serves a fixed set of Chinese legal and help pages as static HTML. A table maps each file name
 * to a title and its headed paragraphs; registration walks that table, renders every entry into a
 * full document and binds it to a GET route under /pub/. Rendering happens once, at registration,
 * so a request only sends a string already in memory, and a later change to the table would not
 * reach a running server.
 */
import type { FastifyInstance } from 'fastify';

const BRAND = '霁川阁';
/**
 * Appears both as the contracting party in the user agreement and in the footer of every page.
 */
const COMPANY = '澄禾在线';
/**
 * Quoted by the privacy policy and the help page, which so give the same number.
 */
const PHONE = '400-820-8820';

interface Doc {
  title: string;
  sections: [heading: string, text: string][];
}

/**
 * Each key is also the last part of the address: help.html is served at /pub/help.html, so
 * renaming a key breaks links to the old one. The template texts read the constants above while
 * the module loads, so those must stay declared first. The numbering in the headings is plain
 * text, and moving a section means renumbering by hand.
 */
const DOCS: Record<string, Doc> = {
  'useragreement.html': {
    title: '用户协议',
    sections: [
      [
        '一、协议的范围',
        `本协议是您与${COMPANY}（以下简称“${BRAND}”）之间就${BRAND}平台服务所订立的协议。您在注册或使用本平台服务前，应当仔细阅读本协议的全部内容；您点击同意或实际使用服务，即视为已阅读并接受本协议。`,
      ],
      [
        '二、账号注册与使用',
        '您应使用本人手机号码通过短信验证码注册并登录，并妥善保管账号。因您保管不善导致的账号被盗用、信息泄露等损失，由您自行承担。参与竞拍前，您须按平台要求完成实名认证。',
      ],
      [
        '三、用户行为规范',
        '您不得利用本平台从事违法违规活动，不得恶意出价、串通竞价或扰乱拍卖秩序。一经发现，平台有权冻结账号、扣除保证金并追究相应责任。',
      ],
      [
        '四、协议的变更',
        `${BRAND}有权根据业务发展对本协议进行修订，修订后的协议将在平台公布。若您在协议变更后继续使用服务，即视为接受变更后的协议。`,
      ],
    ],
  },
  'privacypolicy.html': {
    title: '隐私政策',
    sections: [
      [
        '一、我们收集的信息',
        '为向您提供拍卖服务，我们会收集您的手机号码、昵称、头像，以及您在完成实名认证时提交的姓名与身份证号码。在您出价、付款时，我们会记录相应的交易信息。',
      ],
      [
        '二、信息的使用',
        '我们仅将收集的信息用于账号登录、身份核验、竞拍与交易结算、消息提醒及客户服务，不会将您的个人信息出售给任何第三方。',
      ],
      [
        '三、信息的存储与保护',
        '您的个人信息存储于中华人民共和国境内的服务器，我们采用加密传输与访问控制等措施保护信息安全。身份证号码等敏感信息仅在必要范围内使用。',
      ],
      [
        '四、您的权利',
        `您可以在“我的—设置”中查阅、更正个人信息，也可申请注销账号。如对本政策有任何疑问，请致电客服热线${PHONE}。`,
      ],
    ],
  },
  'services.html': {
    title: '服务规则',
    sections: [
      [
        '一、保证金规则',
        '参与竞拍前须按拍卖会要求缴纳保证金。未成交的，保证金在拍卖会结束后三个工作日内原路退回；成交后未按期付款的，保证金不予退还。',
      ],
      [
        '二、佣金与费用',
        '买受人除支付落槌价外，还须按拍卖会公告的比例支付佣金。包装、保险及运输费用按实际发生另行结算。',
      ],
      ['三、售后服务', '拍品以现状拍卖。签收时请当面检查包装与拍品状况，如有破损请拒收并立即联系客服。'],
    ],
  },
  'help.html': {
    title: '帮助中心',
    sections: [
      [
        '如何登录？',
        '在“我的”页面点击登录，输入手机号并获取短信验证码，勾选同意用户协议和隐私政策后即可登录。',
      ],
      [
        '如何参与竞拍？',
        '进入拍品详情页，缴纳保证金后即可出价。委托拍在截止时间前出价，同步拍可在直播间实时出价。',
      ],
      [
        '收不到验证码怎么办？',
        '请确认手机号填写正确、信号良好，并检查是否被安全软件拦截。60秒后可重新获取。',
      ],
      ['联系我们', `客服热线：${PHONE}（每日 9:00-21:00）。`],
    ],
  },
  'bid.html': {
    title: '竞拍须知',
    sections: [
      ['一、竞买资格', '竞买人须年满十八周岁并完成实名认证，按拍卖会要求缴纳保证金后方可出价。'],
      ['二、出价规则', '出价须按平台显示的加价幅度进行，出价一经提交不可撤回。同一价格以先出价者为准。'],
      [
        '三、成交确认',
        '拍卖结束时出价最高且不低于保留价者为买受人。成交后请于七日内完成付款，逾期视为违约。',
      ],
    ],
  },
  'disclaimers.html': {
    title: '免责声明',
    sections: [
      [
        '一、拍品信息',
        `拍品的图片、尺寸、年代及估价等信息由拍卖行提供，仅供参考。${BRAND}作为网络平台，不对拍品的真伪及品质作任何担保。`,
      ],
      [
        '二、竞买人责任',
        '竞买人应在出价前自行了解拍品状况，必要时可申请查看实物或品相报告。竞买人一经出价，即视为已完全了解拍品现状。',
      ],
      [
        '三、不可抗力',
        '因网络故障、系统维护等不可抗力导致的竞拍中断或延迟，平台将尽力恢复，但不承担由此造成的损失。',
      ],
    ],
  },
  'pay.html': {
    title: '支付协议',
    sections: [
      [
        '一、支付方式',
        '平台支持微信支付、支付宝及账户余额支付。保证金与货款均由平台代收，并在交易完成后结算给拍卖行。',
      ],
      ['二、付款期限', '买受人应于成交之日起七日内付清全部款项。逾期未付的，平台有权取消交易并扣除保证金。'],
      ['三、退款', '符合退款条件的款项将原路退回，到账时间以支付渠道为准，一般为一至七个工作日。'],
    ],
  },
};

/**
 * Titles, headings and texts go into the markup exactly as written, so the table entries have to
 * be valid HTML already.
 */
function page(doc: Doc): string {
  // Sections keep their array order, one h2 and one paragraph each; an empty list would leave just
  // the title and the footer.
  const body = doc.sections.map(([h, t]) => `<h2>${h}</h2>\n<p>${t}</p>`).join('\n');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${doc.title}</title>
<style>
body { margin: 0; padding: 16px 18px 32px; font: 15px/1.7 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #333; background: #fff; }
h1 { font-size: 20px; text-align: center; margin: 8px 0 20px; }
h2 { font-size: 16px; margin: 20px 0 6px; color: #222; }
p { margin: 0 0 10px; text-align: justify; }
footer { margin-top: 28px; font-size: 13px; color: #999; text-align: center; }
</style>
</head>
<body>
<h1>${doc.title}</h1>
${body}
<footer>${COMPANY}</footer>
</body>
</html>
`;
}

/** The legal and help pages the app opens in its web view. */
export function documentRoutes(app: FastifyInstance): void {
  for (const [file, doc] of Object.entries(DOCS)) {
    const html = page(doc);
    // Each handler closes over the html of its own loop pass. Clients may reuse a page for 300
    // seconds, so after a restart with new texts an old copy can still show for five minutes.
    app.get(`/pub/${file}`, async (_req, reply) =>
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'public, max-age=300').send(html),
    );
  }
}
