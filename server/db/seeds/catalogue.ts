/*
 * Fills the catalogue tables with demo suppliers, categories and goods, and on request with a much
 * larger set for measuring. Both seeders write suppliers first, then read the next free ids and
 * insert goods, each with its variants, SKUs and search row. Their variety comes from one seeded
 * random source per run, passed down through the helpers, so the order of the draws is part of the
 * result: a draw added or moved changes the values after it. They open no transaction themselves;
 * runSeeds wraps each part in one.
 */
import type Database from 'better-sqlite3';
import { nameChars } from '../../lib/nameSearch';
import { isPhotoKind } from '../../lib/photos';
import type { SeedSettings } from '../seed';

const HOUR = 3_600_000;

/** A small deterministic random source, so every fresh database holds the same catalogue. */
function randomSource(seed: number) {
  // The whole state of the source, kept as an unsigned 32-bit number and advanced by next, int and
  // pick alike.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication would round them away
    // in a double.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the 32nd gives a value from 0 up to but not including 1, so int cannot
    // exceed max and pick cannot run past its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    /** A whole number from min to max, both included. */
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    // The list must not be empty, or the result is undefined despite the type.
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!,
  };
}

// Goods and logos are photos (JPEG); the other kinds stay drawings.
const picture = (kind: string, seed: string) => `upload/gen/${kind}/${seed}.${isPhotoKind(kind) ? 'jpg' : 'svg'}`;
/**
 * Numbers the paths from 1: kind office, prefix p1 and count 3 give p1-1, p1-2 and p1-3. A count
 * of 0 gives an empty list.
 */
const pictures = (kind: string, prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => picture(kind, `${prefix}-${i + 1}`));

interface CategorySeed {
  code: string;
  name: string;
  items: string[];
  attrName: string;
  /**
   * One value per variant, taken by position, so a good can have at most as many variants as there
   * are values here: three.
   */
  attrValues: string[];
  /**
   * One value per SKU of a variant, taken by position; the four entries cap the SKUs of a variant
   * at four.
   */
  skuValues: string[];
  /**
   * Lowest and highest base price, both included; insertGood adds the SKU steps on top.
   */
  price: [number, number];
}

/**
 * The position matters: index + 1 becomes the category id, and suppliers refer to these entries by
 * index. Reordering them moves suppliers and goods to other categories.
 */
const CATEGORIES: CategorySeed[] = [
  {
    code: 'A01', name: '女装', items: ['连衣裙', '针织开衫', '阔腿裤', '雪纺衬衫', '半身裙', '羊毛大衣'],
    attrName: '颜色', attrValues: ['米白', '雾霾蓝', '酒红'], skuValues: ['S', 'M', 'L', 'XL'], price: [49, 399],
  },
  {
    code: 'A02', name: '男装', items: ['纯棉T恤', '休闲夹克', '商务衬衫', '工装裤', '连帽卫衣', '羽绒马甲'],
    attrName: '颜色', attrValues: ['黑色', '藏青', '卡其'], skuValues: ['M', 'L', 'XL', 'XXL'], price: [39, 459],
  },
  {
    code: 'A03', name: '鞋包', items: ['小白鞋', '跑步鞋', '真皮单肩包', '帆布双肩包', '切尔西靴', '凉拖'],
    attrName: '颜色', attrValues: ['白色', '黑色', '棕色'], skuValues: ['36', '38', '40', '42'], price: [59, 699],
  },
  {
    code: 'A04', name: '母婴', items: ['婴儿连体衣', '纸尿裤', '学饮杯', '儿童防晒衣', '安抚玩偶', '婴儿推车'],
    attrName: '规格', attrValues: ['基础款', '加厚款', '礼盒装'], skuValues: ['0-6月', '6-12月', '1-2岁', '2-3岁'],
    price: [19, 899],
  },
  {
    code: 'A05', name: '美妆', items: ['保湿面霜', '氨基酸洁面', '口红', '防晒喷雾', '精华液', '卸妆水'],
    attrName: '规格', attrValues: ['标准装', '旅行装', '套装'], skuValues: ['30ml', '50ml', '100ml', '200ml'],
    price: [29, 499],
  },
  {
    code: 'A06', name: '家居', items: ['四件套', '乳胶枕', '收纳箱', '香薰蜡烛', '陶瓷餐具', '懒人沙发'],
    attrName: '款式', attrValues: ['北欧', '日式', '简约'], skuValues: ['单件', '两件装', '家庭装', '大号'],
    price: [15, 1299],
  },
];

const ADJECTIVES = ['新款', '爆款', '加厚', '轻薄', '高端', '简约', '复古', '百搭', '升级版', '限定'];
/**
 * Two of the six are empty on purpose of variety in the data: goods 2 and 4 of each run of six
 * have no subtitle.
 */
const SUBTITLES = ['厂家直发，支持一件代发', '当季新品，48小时内发货', '', '质检合格，七天无理由退换', '', '品牌授权，正品保障'];

interface ProviderSeed {
  name: string;
  /** Indexes into CATEGORIES: the first is the main one. */
  categories: number[];
  area: string;
  address: string;
  linkMan: string;
  phone: string;
  /**
   * When false, supply grade, transaction level, satisfaction and delivery capacity stay empty,
   * and their random draws are skipped.
   */
  grades: boolean;
  /** Picture counts of the four galleries: office, main products, licence, production base. */
  galleries: [number, number, number, number];
  qr: boolean;
  /**
   * When empty, the introduction, business name, operating address, registration number and
   * enterprise type are left empty too.
   */
  legal: string;
  /**
   * A day as YYYY-MM-DD, or null, which leaves the date NULL and the business term empty.
   */
  established: string | null;
}

/**
 * The position gives the supplier id and its place in the list: index 0 becomes supplier 1.
 */
const PROVIDERS: ProviderSeed[] = [
  { name: '广州雅韵服饰有限公司', categories: [0], area: '广东省 广州市 白云区', address: '广州市白云区石井街道庆丰工业园8号', linkMan: '陈雅琴', phone: '020-86012345', grades: true, galleries: [3, 4, 1, 2], qr: true, legal: '陈国强', established: '2012-05-18' },
  { name: '杭州织梦女装工厂', categories: [0, 5], area: '浙江省 杭州市 余杭区', address: '杭州市余杭区乔司街道永玄路166号', linkMan: '林晓梅', phone: '0571-88123456', grades: true, galleries: [2, 3, 1, 2], qr: true, legal: '林建华', established: '2015-03-05' },
  { name: '东莞步步高鞋业有限公司', categories: [2], area: '广东省 东莞市 厚街镇', address: '东莞市厚街镇鞋业大道22号', linkMan: '黄志明', phone: '0769-85678901', grades: true, galleries: [1, 5, 1, 3], qr: true, legal: '黄永福', established: '2008-11-20' },
  { name: '温州启航皮具', categories: [2], area: '浙江省 温州市 鹿城区', address: '温州市鹿城区双屿鞋都一期A栋', linkMan: '郑启航', phone: '13957700001', grades: false, galleries: [1, 1, 1, 0], qr: true, legal: '郑启航', established: '2017-07-01' },
  { name: '深圳贝贝乐母婴用品', categories: [3], area: '广东省 深圳市 龙岗区', address: '深圳市龙岗区坂田街道贝尔路9号', linkMan: '刘芳', phone: '0755-26543210', grades: true, galleries: [0, 0, 0, 0], qr: true, legal: '刘伟', established: '2016-09-12' },
  { name: '上海花漾美妆', categories: [4], area: '上海市 上海市 闵行区', address: '上海市闵行区莘庄工业区春东路508号', linkMan: '', phone: '021-64001234', grades: true, galleries: [2, 2, 1, 0], qr: false, legal: '周丽华', established: '2019-01-15' },
  { name: '义乌优家家居百货', categories: [5], area: '浙江省 金华市 义乌市', address: '义乌市国际商贸城五区3街12号', linkMan: '吴海燕', phone: '0579-85512345', grades: true, galleries: [4, 6, 2, 3], qr: true, legal: '吴国栋', established: '2010-04-28' },
  { name: '佛山匠心家具', categories: [5], area: '广东省 佛山市 顺德区', address: '佛山市顺德区乐从镇家具城东区', linkMan: '梁文杰', phone: '0757-28881234', grades: false, galleries: [0, 0, 0, 0], qr: true, legal: '梁文杰', established: null },
  { name: '宁波海风男装', categories: [1], area: '浙江省 宁波市 鄞州区', address: '宁波市鄞州区首南街道天童南路588号', linkMan: '王海峰', phone: '0574-87654321', grades: true, galleries: [2, 3, 1, 1], qr: true, legal: '王海峰', established: '2011-08-08' },
  { name: '石狮潮牌男装', categories: [1], area: '福建省 泉州市 石狮市', address: '石狮市服装城B区218号', linkMan: '蔡明辉', phone: '0595-88776655', grades: true, galleries: [1, 2, 1, 0], qr: false, legal: '蔡明辉', established: '2018-06-30' },
  { name: '泉州运动鞋城', categories: [2, 1], area: '福建省 泉州市 晋江市', address: '晋江市陈埭镇鞋业市场168号', linkMan: '许志强', phone: '0595-85123456', grades: true, galleries: [1, 0, 1, 2], qr: true, legal: '许志强', established: '2009-12-01' },
  { name: '苏州丝绸之家', categories: [0, 5], area: '江苏省 苏州市 吴江区', address: '苏州市吴江区盛泽镇东方丝绸市场', linkMan: '沈婉清', phone: '0512-63501234', grades: true, galleries: [3, 3, 1, 2], qr: true, legal: '沈建国', established: '2006-10-10' },
  { name: '成都蜀绣工坊', categories: [5], area: '四川省 成都市 郫都区', address: '成都市郫都区安靖镇蜀绣路1号', linkMan: '', phone: '', grades: false, galleries: [0, 0, 0, 0], qr: false, legal: '', established: null },
  { name: '南京新开小店', categories: [4], area: '江苏省 南京市 江宁区', address: '南京市江宁区秣陵街道胜太路68号', linkMan: '赵新', phone: '025-52101234', grades: false, galleries: [0, 0, 0, 0], qr: true, legal: '赵新', established: '2024-12-01' },
];

// The last supplier has just opened: no goods yet.
const SUPPLIERS_WITH_GOODS = PROVIDERS.length - 1;
/**
 * Spread in turn over the 13 suppliers with goods: four full rounds make 52, and the remaining 8
 * give the first eight suppliers a fifth good.
 */
const GOODS_COUNT = 60;

// Descriptions that a page must never run: the client's sanitiser has to strip the script, the handler and the link.
const HOSTILE_DESCRIPTIONS = [
  '<p>面料柔软亲肤，<b>久穿不变形</b>。</p><script>window.__hostileGoods = "script"; alert("goods-script")</script>',
  '<p>实拍细节图：</p><img src="upload/gen/goods/none.png" onerror="window.__hostileGoods = \'onerror\'; alert(\'goods-onerror\')">',
  '<p>更多款式请看<a href="javascript:window.__hostileGoods = \'link\'; alert(1)">店铺主页</a>。</p>',
];

function plainDescription(item: string, category: string): string {
  return (
    `<p><b>${item}</b>，${category}类目热销款，支持一件代发。</p>` +
    '<ul><li>48小时内发货</li><li>支持七天无理由退换</li></ul>' +
    '<p>详情咨询客服，或看<a href="#/helppage">发货说明</a>。</p>'
  );
}

/**
 * Stored as a good's information content, or replaced by empty text for some goods so that both
 * cases occur.
 */
const PRICE_NOTE =
  '<p><b>云商代理价</b>：平台代理进货价，已含平台服务费。</p><p><b>建议零售价</b>：供应商建议的终端售价，仅供参考。</p>';

/** Stock of the i-th SKU seeded: null (no figure), 0, fully reserved, partly reserved, or plainly in stock. */
function stockOf(i: number, rnd: ReturnType<typeof randomSource>): [stocks: number | null, reserved: number] {
  // SKUs 0 to 6 come out as in stock, no figure, in stock, 0, in stock, fully reserved, and 5 with
  // 2 reserved; then the cycle repeats. The cases draw one, two or no random numbers, so the cycle
  // also shapes the later draws.
  switch (i % 7) {
    case 1:
      return [null, 0];
    case 3:
      return [0, 0];
    case 5: {
      // The same number serves as stock and as reserved, which leaves nothing available.
      const stocks = rnd.int(1, 20);
      return [stocks, stocks];
    }
    case 6:
      return [5, 2];
    default:
      // At least 10 in stock and at most 5 reserved, so some remain available.
      return [rnd.int(10, 500), rnd.int(0, 5)];
  }
}

const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * Derived from prepare, so a statement added there is known to the insert helpers without a second
 * declaration.
 */
type Statements = ReturnType<typeof prepare>;

function prepare(db: Database.Database) {
  return {
    provider: db.prepare(`INSERT INTO providers (provider_id, provider_name, img_url, has_qr_code, legal_representative,
      management_model, area_name, address, link_man, phone, main_product, supply_grade, transaction_level, satisfaction,
      tall_matching, response_speed, delivery_speed, return_rate, introduce, distribution_capacity, business_name,
      operating_address, establish_date, registration_number, enterprise_type, business_term, scope_list,
      bgcd_urls, zycp_urls, yyzz_urls, scjd_urls, sort_order)
      VALUES (@id, @name, @img, @qr, @legal, @model, @area, @address, @linkMan, @phone, @mainProduct, @supplyGrade,
      @transactionLevel, @satisfaction, @tall, @response, @delivery, @returnRate, @introduce, @capacity, @businessName,
      @operatingAddress, @established, @registration, @enterpriseType, @term, @scopes, @bgcd, @zycp, @yyzz, @scjd, @id)`),
    product: db.prepare(`INSERT INTO products (product_id, provider_id, category_id, product_name, product_sub_title,
      short_desc, information_content, img_urls, input_time, lead_sku_id)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    variant: db.prepare(`INSERT INTO product_variants (variant_id, product_id, position, attr_name, attr_value, img_urls)
      VALUES (?, ?, ?, ?, ?, ?)`),
    productName: db.prepare('INSERT INTO product_search (rowid, name_chars) VALUES (?, ?)'),
    providerName: db.prepare('INSERT INTO provider_search (rowid, name_chars) VALUES (?, ?)'),
    sku: db.prepare(`INSERT INTO product_skus (product_sku_id, variant_id, position, two_attr_value, sale_price, market_price,
      stocks, virtual_stocks) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`),
  };
}

/**
 * The next free id of each table. insertGood takes an id and advances the counter in place, so one
 * object must be shared by a whole run.
 */
interface Ids {
  product: number;
  variant: number;
  sku: number;
}

function nextIds(db: Database.Database): Ids {
  // An empty table counts as 0, so its ids start at 1. Table and column names cannot be bound as
  // parameters, hence the text insertion; the callers below pass literals.
  const max = (table: string, column: string) =>
    db.prepare(`SELECT coalesce(max(${column}), 0) FROM ${table}`).pluck().get() as number;
  return {
    product: max('products', 'product_id') + 1,
    variant: max('product_variants', 'variant_id') + 1,
    sku: max('product_skus', 'product_sku_id') + 1,
  };
}

interface GoodSeed {
  providerId: number;
  /**
   * An index into CATEGORIES, not the stored category id, which is one higher.
   */
  category: number;
  name: string;
  subTitle: string;
  shortDesc: string;
  information: string;
  pictureCount: number;
  /**
   * From 1 to 3: it divides the pictures and picks from the category's three attribute values.
   */
  variantCount: number;
  /**
   * Called once per variant with its zero-based index; the answer must not exceed four, the length
   * of skuValues.
   */
  skuCount: (variant: number) => number;
  inputTime: number;
  /** Overrides the stock pattern, e.g. a good whose SKUs carry no stock figure at all. */
  stock?: () => [number | null, number];
}

/** Inserts one good with its variants and SKUs; the variants share out the good's pictures in order. */
function insertGood(st: Statements, ids: Ids, seed: GoodSeed, rnd: ReturnType<typeof randomSource>, skuCounter: { n: number }) {
  const cat = CATEGORIES[seed.category]!;
  const productId = ids.product++;
  const imgs = pictures('goods', `g${productId}`, seed.pictureCount);
  // ids.sku has not been advanced yet, so lead_sku_id gets the id that the first SKU of the first
  // variant takes below. That holds only if the first variant has at least one SKU.
  st.product.run(productId, seed.providerId, seed.category + 1, seed.name, seed.subTitle, seed.shortDesc,
    seed.information, JSON.stringify(imgs), seed.inputTime, ids.sku);
  // Search finds a good by rowid, so its index row carries the product id.
  st.productName.run(productId, nameChars(seed.name));
  // Drawn once per good, so its variants share the same price steps.
  const base = rnd.int(cat.price[0], cat.price[1]);
  // Rounded up so that no picture is left over: 10 pictures for 3 variants give a share of 4,
  // dealt out as 4, 4 and 2.
  const share = Math.ceil(imgs.length / seed.variantCount);
  for (let v = 0; v < seed.variantCount; v++) {
    const variantId = ids.variant++;
    const own = imgs.slice(v * share, (v + 1) * share);
    // A variant left without pictures falls back to the good's first one. With 4 pictures and 3
    // variants the share is 2, so the third variant's slice is empty.
    st.variant.run(variantId, productId, v + 1, cat.attrName, cat.attrValues[v]!,
      JSON.stringify(own.length > 0 ? own : imgs.slice(0, 1)));
    const skus = seed.skuCount(v);
    for (let s = 0; s < skus; s++) {
      // Each further SKU adds 8% of the base: a base of 100 gives 100.90, 108.90, 116.90 and
      // 124.90. The market price is 1.6 times the sale price, 161.44 for the first.
      const sale = round2(base * (1 + s * 0.08) + 0.9);
      const [stocks, reserved] = seed.stock ? seed.stock() : stockOf(skuCounter.n, rnd);
      // Counts on across goods, and also past SKUs whose stock was overridden, so the seven-step
      // stock pattern does not restart with each good.
      skuCounter.n++;
      st.sku.run(ids.sku++, variantId, s + 1, cat.skuValues[s]!, sale, round2(sale * 1.6), stocks, reserved);
    }
  }
}

/**
 * Writes the supplier and its search row under the same id; without the second, a name search
 * would not find it.
 */
function insertProvider(st: Statements, id: number, seed: ProviderSeed, rnd: ReturnType<typeof randomSource>) {
  st.provider.run(providerRow(id, seed, rnd));
  st.providerName.run(id, nameChars(seed.name));
}

function providerRow(id: number, seed: ProviderSeed, rnd: ReturnType<typeof randomSource>) {
  // Each category gives its name and its first two items. The main product text drops only the
  // very first entry, so for a supplier with two categories the second category's name stays in
  // it.
  const scopes = seed.categories.flatMap((c) => [CATEGORIES[c]!.name, ...CATEGORIES[c]!.items.slice(0, 2)]);
  const [bgcd, zycp, yyzz, scjd] = seed.galleries;
  // The draws happen in the order of these properties. Satisfaction falls between 4.50 and 4.99,
  // and the four rates between 0 and 40 in tenths. The establish date is midnight in China:
  // 2012-05-18 is stored as 16:00 UTC on the 17th.
  return {
    id,
    name: seed.name,
    img: picture('logo', `p${id}`),
    qr: seed.qr ? 1 : 0,
    legal: seed.legal,
    model: seed.categories.length > 1 ? '生产厂家、批发' : '生产厂家',
    area: seed.area,
    address: streetOf(seed.area, seed.address),
    linkMan: seed.linkMan,
    phone: seed.phone,
    mainProduct: scopes.slice(1).join('、'),
    supplyGrade: seed.grades ? rnd.pick(['A级', 'AA级', 'AAA级']) : '',
    transactionLevel: seed.grades ? rnd.pick(['一星', '二星', '三星', '四星']) : '',
    satisfaction: seed.grades ? (4 + rnd.int(50, 99) / 100).toFixed(2) : '',
    tall: rnd.int(0, 400) / 10,
    response: rnd.int(0, 400) / 10,
    delivery: rnd.int(0, 400) / 10,
    returnRate: rnd.int(0, 400) / 10,
    introduce: seed.legal ? `${seed.name}专注${scopes[0]}${seed.established ? `，成立于${seed.established.slice(0, 4)}年` : ''}，支持一件代发。` : '',
    capacity: seed.grades ? `日发货能力约${rnd.int(3, 50) * 100}件` : '',
    businessName: seed.legal ? seed.name : '',
    operatingAddress: seed.legal ? seed.address : '',
    established: seed.established ? Date.parse(`${seed.established}T00:00:00+08:00`) : null,
    registration: seed.legal ? `91${String(330000 + id * 137).padStart(6, '0')}MA${String(10000000 + id * 7919).slice(0, 8)}` : '',
    enterpriseType: seed.legal ? '有限责任公司（自然人投资或控股）' : '',
    term: seed.established ? `${seed.established} 至 长期` : '',
    scopes: JSON.stringify(scopes),
    bgcd: JSON.stringify(pictures('office', `p${id}`, bgcd)),
    zycp: JSON.stringify(pictures('goods', `p${id}-main`, zycp)),
    yyzz: JSON.stringify(pictures('licence', `p${id}`, yyzz)),
    scjd: JSON.stringify(pictures('factory', `p${id}`, scjd)),
  };
}

/**
 * The contact address as the platform keeps it: below the area, which is a field of its own. Screens join the two
 * ("浙江省 温州市 鹿城区" and "双屿鞋都一期A栋"), so the city and district are not written again in front.
 */
export function streetOf(area: string, address: string): string {
  // The province is skipped, and each further part is cut only if the rest starts with it. For the
  // area "福建省 泉州市 石狮市" and the address "石狮市服装城B区218号", the city does not match and is passed over,
  // then "石狮市" is cut, leaving "服装城B区218号".
  let street = address;
  for (const part of area.split(' ').slice(1)) if (street.startsWith(part)) street = street.slice(part.length);
  return street;
}

/** The demo catalogue: 14 suppliers, 6 categories and 60 goods with their variants and SKUs. */
export function seedCatalogue(db: Database.Database, settings: SeedSettings): void {
  const rnd = randomSource(20250106);
  const st = prepare(db);
  const category = db.prepare('INSERT INTO product_categories (category_id, category_code, category_name, sort_order) VALUES (?, ?, ?, ?)');
  // The id is index + 1, the same sum insertGood uses for a good's category_id.
  CATEGORIES.forEach((c, i) => category.run(i + 1, c.code, c.name, i + 1));
  PROVIDERS.forEach((seed, i) => insertProvider(st, i + 1, seed, rnd));

  // Read once before the loop; from here the counters are advanced in memory.
  const ids = nextIds(db);
  const skuCounter = { n: 0 };
  for (let g = 0; g < GOODS_COUNT; g++) {
    // Deals the goods out in rounds of 13. Rounds count from 0, so goods 26 to 38 form the round
    // in which suppliers with two lines use their second.
    const providerIndex = g % SUPPLIERS_WITH_GOODS;
    const provider = PROVIDERS[providerIndex]!;
    // every third good of a supplier with two lines comes from its second line
    const catIndex = provider.categories[Math.floor(g / SUPPLIERS_WITH_GOODS) % 3 === 2 ? provider.categories.length - 1 : 0]!;
    const cat = CATEGORIES[catIndex]!;
    const item = cat.items[g % cat.items.length]!;
    // Goods 2, 22 and 42 get descriptions 0, 1 and 2, as the division is cut to a whole number.
    // Other goods get undefined here and fall back to the plain description.
    const hostile = g % 20 === 2 ? HOSTILE_DESCRIPTIONS[(g / 20) | 0] : undefined;
    // Good 7 overrides the stock pattern, so none of its SKUs has a figure. The first five goods
    // take fixed picture counts and use no draw for them.
    insertGood(st, ids, {
      providerId: providerIndex + 1,
      category: catIndex,
      name: `${ADJECTIVES[g % ADJECTIVES.length]}${item}`,
      subTitle: SUBTITLES[g % SUBTITLES.length]!,
      shortDesc: hostile ?? plainDescription(item, cat.name),
      information: g % 4 === 1 ? '' : PRICE_NOTE,
      // 1 to 12 pictures; the first goods cover the counts the lists treat differently (1, 3, 9, 10, 12)
      pictureCount: [1, 3, 9, 10, 12][g] ?? rnd.int(1, 12),
      variantCount: g === 0 ? 1 : rnd.int(1, 3),
      // One to four, drawn anew for each variant, which fits the four SKU values of a category.
      skuCount: () => rnd.int(1, 4),
      // newest first, seven hours apart: the first ten are from the last three days
      inputTime: settings.now - g * 7 * HOUR - 30 * 60_000,
      stock: g === 7 ? () => [null, 0] : undefined,
    }, rnd, skuCounter);
  }
}

/**
 * A large catalogue on top of the demo one for measuring: `scale` times 2 more suppliers and 200 more goods,
 * which at scale 100 comes to about 100,000 SKUs.
 */
export function seedCatalogueScale(db: Database.Database, settings: SeedSettings, scale: number): void {
  if (!(Number.isInteger(scale) && scale > 0)) return;
  // The scale is part of the seed, so different scales draw different catalogues while the same
  // scale repeats its own.
  const rnd = randomSource(7 + scale);
  const st = prepare(db);
  // Continues after the highest id present. As the id is also the sort order, these suppliers are
  // listed after the earlier ones.
  const firstProvider = (db.prepare('SELECT coalesce(max(provider_id), 0) FROM providers').pluck().get() as number) + 1;
  const providerCount = scale * 2;
  for (let i = 0; i < providerCount; i++) {
    const id = firstProvider + i;
    // Copies a demo supplier that has goods, with its own name and galleries. The company ending
    // is replaced by the id: "杭州织梦女装工厂" as supplier 16 becomes "杭州织梦女装16号店".
    const seed: ProviderSeed = {
      ...PROVIDERS[i % SUPPLIERS_WITH_GOODS]!,
      name: `${PROVIDERS[i % SUPPLIERS_WITH_GOODS]!.name.replace(/(有限公司|工厂)$/, '')}${id}号店`,
      galleries: [rnd.int(0, 3), rnd.int(0, 3), rnd.int(0, 1), rnd.int(0, 3)],
    };
    insertProvider(st, id, seed, rnd);
  }
  const ids = nextIds(db);
  const skuCounter = { n: 0 };
  // At scale 100 this is 20,000 goods; with 2 variants and 2.5 SKUs per variant on average, that
  // makes about 100,000 SKUs.
  const goods = scale * 200;
  for (let g = 0; g < goods; g++) {
    const providerId = firstProvider + rnd.int(0, providerCount - 1);
    // Finds the demo supplier this one was copied from by the same remainder as in the loop above,
    // so the category drawn next is one the supplier carries.
    const seed = PROVIDERS[(providerId - firstProvider) % SUPPLIERS_WITH_GOODS]!;
    const catIndex = rnd.pick(seed.categories);
    const cat = CATEGORIES[catIndex]!;
    const item = rnd.pick(cat.items);
    // Publication times are spread over the last 90 days in whole hours, so only some of the goods
    // count as new in the supplier list.
    insertGood(st, ids, {
      providerId,
      category: catIndex,
      name: `${rnd.pick(ADJECTIVES)}${item} ${g + 1}`,
      subTitle: rnd.pick(SUBTITLES),
      shortDesc: plainDescription(item, cat.name),
      information: rnd.next() < 0.25 ? '' : PRICE_NOTE,
      pictureCount: rnd.int(1, 12),
      variantCount: rnd.int(1, 3),
      skuCount: () => rnd.int(1, 4),
      inputTime: settings.now - rnd.int(1, 90 * 24) * HOUR,
    }, rnd, skuCounter);
  }
}
