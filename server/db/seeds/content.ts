/*
 * Fills the notice, course and agreement tables with fixed sample rows held as constant tuples.
 * The HTML is written exactly as it stands here, with no cleaning on the way in, so whatever
 * displays it has to do that.
 */
import type Database from 'better-sqlite3';

/**
 * The position in the array is stored as sort_order, counting from 0: the fraud reminder, third
 * here, gets 2. Inserting an entry in the middle renumbers those after it.
 */
const NOTICES: Array<[title: string, content: string]> = [
  [
    '平台春节发货安排',
    '<p>春节期间（<b>2月8日至2月17日</b>）部分供应商暂停发货，订单将在节后依次发出。</p>' +
      '<p>急需的订单请提前下单，发货时间见<a href="#/helpcenter">帮助中心</a>。</p>',
  ],
  [
    '新增一键代发功能',
    '<p>在<b>清单</b>页选中收件人清单后点击“提交订单”，即可一次生成多个代发订单。</p>' +
      '<ul><li>支持多个收件人</li><li>运费自动计算</li></ul>',
  ],
  [
    // markup that a page must never run: the client's sanitiser has to strip the script and the handler
    '关于防范诈骗的提醒',
    '<p>平台不会以任何理由索要您的登录密码或短信验证码。</p>' +
      '<script>alert("notice-script")</script>' +
      '<img src="upload/gen/notice/1.svg" onerror="alert(\'notice-onerror\')">' +
      '<p><a href="javascript:alert(1)">可疑链接示例</a></p>',
  ],
];

const COURSES: Array<[title: string, content: string]> = [
  [
    '如何成为供应商代理',
    '<p>打开<b>供应商</b>页，进入供应商主页后点击“我要代理”。</p><p>代理关系建立后，即可转发该供应商的商品。</p>',
  ],
  [
    '如何转发商品到朋友圈',
    '<p>在商品详情页点击“转发”，选择要分享的图片，系统会自动复制商品文案。</p>',
  ],
  ['售后申请说明（整理中）', ''],
];

/**
 * Unlike notices and courses, these rows store no position; the type code is what tells them
 * apart.
 */
const AGREEMENTS: Array<[type: string, content: string]> = [
  [
    '01',
    '<h3>隐私政策</h3>' +
      '<p>我们重视您的个人信息保护。本政策说明我们收集哪些信息、如何使用以及您享有的权利。</p>' +
      '<p><b>一、我们收集的信息</b>：注册时的手机号码、您填写的收件人信息以及订单记录。</p>' +
      '<p><b>二、信息的使用</b>：仅用于完成下单、发货、售后和账户安全验证，不会出售给第三方。</p>' +
      '<p><b>三、您的权利</b>：您可以在“个人信息”中查看和修改资料，或联系客服注销账户。</p>',
  ],
  [
    '03',
    '<h3>服务条款</h3>' +
      '<p>欢迎使用本平台。注册即表示您同意以下条款。</p>' +
      '<p><b>第一条</b> 您应保证所填信息真实有效，并妥善保管账户密码。</p>' +
      '<p><b>第二条</b> 代理销售的商品由供应商负责发货和质量，平台提供交易撮合与售后协助。</p>' +
      '<p><b>第三条</b> 禁止利用本平台从事违法活动，否则平台有权暂停服务。</p>',
  ],
];

/**
 * The tables must exist already, since prepare throws on a missing one. These are plain inserts
 * with no transaction of their own: a failure midway keeps the earlier rows unless the caller
 * wraps the call, and a second run does not replace the first run's rows.
 */
export function seedContent(db: Database.Database): void {
  const notice = db.prepare('INSERT INTO notices (notice_title, notice_content, sort_order) VALUES (?, ?, ?)');
  NOTICES.forEach(([title, content], i) => notice.run(title, content, i));
  const course = db.prepare('INSERT INTO courses (course_title, course_content, sort_order) VALUES (?, ?, ?)');
  COURSES.forEach(([title, content], i) => course.run(title, content, i));
  const agreement = db.prepare('INSERT INTO agreements (agreement_type, agreement_content) VALUES (?, ?)');
  for (const [type, content] of AGREEMENTS) agreement.run(type, content);
}
