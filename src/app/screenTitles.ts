import type { RouteLocationNormalizedLoaded } from 'vue-router';

// The header each screen shows, for the stand-in that takes a screen's place while its code can't be fetched.
// Screens whose header says what they were opened with take it from the route, as the screens themselves do.
const FIXED: Record<string, string> = {
  home: '首页',
  login: '登录',
  register: '新用户注册',
  forgetpwd: '忘记密码',
  forgetpwdsecond: '忘记密码',
  searchpage: '搜索',
  goodsdetail: '商品详情',
  supplierinfo: '供应商',
  suppliercode: '供应商二维码',
  messagehints: '消息提醒',
  feedbacklist: '投诉反馈',
  setinfo: '个人信息',
  managingaddressee: '管理收件人',
  addnewaddressee: '添加收件人',
  creatorder: '下单',
  releaseorder: '代发订单',
  companyinfo: '公司信息',
  orderconfirm: '确认订单',
  allorders: '全部订单',
  orderinfo: '订单详情',
  refund: '订单详情',
  complaintinfo: '订单详情',
  complaint: '投诉',
  returngoods: '申请退货',
  aftersale: '申请售后',
  logisticsinfowrite: '填写物流信息',
  personalinfo: '个人信息',
  complaintfeedback: '投诉反馈详情',
  shopcard: '店铺名片',
  businesspush: '商家推送',
  providergoodssearch: '商品搜索',
  feedback: '意见反馈',
  suppliermanage: '管理供应商',
  adddetailedlistgood: '添加商品',
  optionaltutorials: '新手教程',
  optionaltutorialscontent: '新手教程',
  helpcenter: '帮助中心',
  helppage: '衡采坊常见问答',
  applysupplier: '申请成为供应商',
  lookinglogistics: '物流详情',
  goodsclassic: '商品分类',
  noticepage: '公告',
  updatepassword: '修改密码',
  servicerule: '服务条款',
  privacypolicy: '隐私政策',
  error500: '出错了',
};

/** Route values that carry the header their screen shows. */
const FROM_QUERY: Record<string, string> = { setinfo: 'header', optionaltutorialscontent: 'title' };

export function screenTitle(route: Pick<RouteLocationNormalizedLoaded, 'name' | 'query'>): string {
  const name = typeof route.name === 'string' ? route.name : '';
  const key = FROM_QUERY[name];
  const given = key ? route.query[key] : undefined;
  if (typeof given === 'string' && given !== '') return given;
  return FIXED[name] ?? '';
}
