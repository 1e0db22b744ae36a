/*
 * Fills a demo marketplace with service categories, shops, the services they sell, ads, headlines
 * and household articles. The tables hold the handwritten content; seedServiceTypes writes the
 * category tree, and seedMarketplace calls it first and then combines shops with item templates.
 * Codes, ratings, sales figures and ages are computed from positions in the tables, so apart from
 * the clock two runs give the same rows. Other seeds quote some of these codes as plain strings,
 * which makes the order of shops and templates part of the data.
 */
import { createHash } from 'node:crypto'
import type { Db, OpenOptions } from './index'

// Qingdao marketplace demo data. The pictures these rows name are drawn by scripts/gen-marketplace-images.ts,
// which reads the same tables below, so a new shop or category gets its picture on the next run.

export interface CategorySeed {
  /**
   * Used as the row's code, as the icon's file name, as the key into ITEMS and as the first half
   * of the kind codes, so a rename has to reach the shops' serves lists too.
   */
  code: string
  title: string
  /** 1 = on the home grid */
  showApp: 0 | 1
  /** icon colour */
  color: string
  /** a short glyph for the icon */
  glyph: string
  /**
   * Kind codes need to be unique only within their category; zhujia occurs under both baomu and
   * yuersao.
   */
  kinds: [code: string, title: string][]
}

/**
 * The codes are also the keys of MIDDLE_CATEGORIES, and the middle rows store them as parent_code.
 */
export const TOP_CATEGORIES = [
  { code: 'jiazheng', title: '家政服务', color: '#E64E4D', glyph: '家' },
  { code: 'shenghuo', title: '生活服务', color: '#2F9BE0', glyph: '生' },
] as const

export const MIDDLE_CATEGORIES: Record<'jiazheng' | 'shenghuo', CategorySeed[]> = {
  jiazheng: [
    {
      code: 'baojie',
      title: '保洁服务',
      showApp: 1,
      color: '#3FB68B',
      glyph: '洁',
      kinds: [
        ['richang', '日常保洁'],
        ['kaihuang', '开荒保洁'],
        ['boli', '擦玻璃'],
        ['youyanji', '油烟机清洗'],
      ],
    },
    {
      code: 'baomu',
      title: '保姆',
      showApp: 1,
      color: '#F08A3C',
      glyph: '姆',
      kinds: [
        ['zhujia', '住家保姆'],
        ['buzhujia', '白班保姆'],
      ],
    },
    {
      code: 'yuesao',
      title: '月嫂',
      showApp: 1,
      color: '#E8618C',
      glyph: '月',
      kinds: [
        ['jinpai', '金牌月嫂'],
        ['yinpai', '银牌月嫂'],
      ],
    },
    {
      code: 'yuersao',
      title: '育儿嫂',
      showApp: 1,
      color: '#A56BD8',
      glyph: '育',
      kinds: [
        ['baitian', '白班育儿嫂'],
        ['zhujia', '住家育儿嫂'],
      ],
    },
    {
      code: 'yanglao',
      title: '养老护理',
      showApp: 1,
      color: '#D9A320',
      glyph: '老',
      kinds: [
        ['jujia', '居家养老'],
        ['yiyuan', '医院陪护'],
      ],
    },
    {
      code: 'zhongdian',
      title: '钟点工',
      showApp: 1,
      color: '#4A90D9',
      glyph: '时',
      kinds: [
        ['zuofan', '上门做饭'],
        ['jiating', '家庭保洁'],
      ],
    },
  ],
  shenghuo: [
    {
      code: 'banjia',
      title: '搬家搬运',
      showApp: 1,
      color: '#E0703A',
      glyph: '搬',
      kinds: [
        ['jumin', '居民搬家'],
        ['gongsi', '公司搬家'],
        ['xiaojian', '小件搬运'],
      ],
    },
    {
      code: 'jiadian',
      title: '家电维修',
      showApp: 1,
      color: '#3A8FE0',
      glyph: '修',
      kinds: [
        ['kongtiao', '空调维修'],
        ['xiyiji', '洗衣机维修'],
        ['bingxiang', '冰箱维修'],
      ],
    },
    {
      code: 'guandao',
      title: '管道疏通',
      showApp: 1,
      color: '#2BAFB0',
      glyph: '通',
      kinds: [
        ['matong', '马桶疏通'],
        ['xiashuidao', '下水道疏通'],
      ],
    },
    {
      code: 'kaisuo',
      title: '开锁换锁',
      showApp: 0,
      color: '#7A7F8C',
      glyph: '锁',
      kinds: [
        ['kaisuo', '开锁'],
        ['huansuo', '换锁'],
      ],
    },
    {
      code: 'jiaju',
      title: '家居维修',
      showApp: 0,
      color: '#8C6A4A',
      glyph: '居',
      kinds: [
        ['shuidian', '水电维修'],
        ['fangshui', '防水补漏'],
      ],
    },
    {
      code: 'xiyi',
      title: '洗衣洗鞋',
      showApp: 0,
      color: '#5A7BE0',
      glyph: '衣',
      kinds: [
        ['ganxi', '衣物干洗'],
        ['xixie', '洗鞋'],
      ],
    },
  ],
}

/**
 * Flattens both groups and keeps the group key as parent. Object.keys follows the order of
 * writing, so the jiazheng categories come first and the positions run on through shenghuo.
 */
export const allMiddle = (): (CategorySeed & { parent: string })[] =>
  (Object.keys(MIDDLE_CATEGORIES) as ('jiazheng' | 'shenghuo')[]).flatMap((p) =>
    MIDDLE_CATEGORIES[p].map((m) => ({ ...m, parent: p })),
  )

/**
 * Prefixes the kind with its category, which keeps baomu_zhujia and yuersao_zhujia apart. Rows for
 * categories, shops and items all build the code here, so they match.
 */
export const kindCode = (middle: string, kind: string) => `${middle}_${kind}`

// district centres (BD-09)
export const DISTRICTS: Record<string, [lng: number, lat: number]> = {
  市南区: [120.3955, 36.0723],
  市北区: [120.3812, 36.0935],
  李沧区: [120.4392, 36.1522],
  崂山区: [120.4752, 36.1131],
  黄岛区: [120.2051, 35.9672],
  城阳区: [120.4043, 36.3133],
  即墨区: [120.4541, 36.3962],
  胶州市: [120.0402, 36.2705],
}

/**
 * One shop as written by hand. Its code, rating, order count, phone number and age are missing
 * here because seedMarketplace works them out from the shop's position.
 */
export interface CompanySeed {
  name: string
  /** what the logo shows */
  short: string
  /**
   * Has to be a key of DISTRICTS. That table is typed with plain string keys, so the compiler does
   * not catch a misspelt name; the coordinate lookup would throw while seeding.
   */
  district: keyof typeof DISTRICTS
  street: string
  /** offset from the district centre, in 1/1000 degree */
  dx: number
  /**
   * Added to the latitude, so a positive value moves the shop north, as a positive dx moves it
   * east.
   */
  dy: number
  /**
   * Only 已审核 sets is_approve to 1; the other two states also get the low ranges for stars, orders
   * and satisfaction.
   */
  status: '已审核' | '待审核' | '未通过'
  /** middle categories served, optionally narrowed to some kinds */
  serves: [middle: string, kinds?: string[]][]
  tags: string
  /**
   * Place among the recommended shops; when left out, null is stored.
   */
  recommend?: number
  color: string
}

/**
 * The position decides the shop code and the numbers of the items after it, so a new shop belongs
 * at the end. Inserted in the middle, it would renumber the later shops and their services,
 * including those that the card products refer to.
 */
export const COMPANIES: CompanySeed[] = [
  {
    name: '青岛佳洁家政服务有限公司',
    short: '佳洁',
    district: '市南区',
    street: '香港中路61号阳光大厦12楼',
    dx: 8,
    dy: -2,
    status: '已审核',
    serves: [['baojie'], ['zhongdian']],
    tags: '金牌商家 · 24小时上门',
    recommend: 1,
    color: '#3FB68B',
  },
  {
    name: '青岛福满家家政服务有限公司',
    short: '福满家',
    district: '市北区',
    street: '辽宁路153号',
    dx: -3,
    dy: 4,
    status: '已审核',
    serves: [['baomu'], ['yuersao'], ['zhongdian']],
    tags: '十年老店 · 持证上岗',
    recommend: 2,
    color: '#E64E4D',
  },
  {
    name: '青岛安心月嫂服务中心',
    short: '安心',
    district: '崂山区',
    street: '海尔路182号书香门第商业街2号',
    dx: -2,
    dy: 1,
    status: '已审核',
    serves: [['yuesao'], ['yuersao']],
    tags: '金牌月嫂 · 母婴护理',
    recommend: 3,
    color: '#E8618C',
  },
  {
    name: '青岛惠民搬家有限公司',
    short: '惠民',
    district: '李沧区',
    street: '京口路28号',
    dx: 3,
    dy: -3,
    status: '已审核',
    serves: [['banjia']],
    tags: '明码标价 · 不加价',
    recommend: 4,
    color: '#E0703A',
  },
  {
    name: '青岛海之家家政服务有限公司',
    short: '海之家',
    district: '黄岛区',
    street: '长江中路216号',
    dx: 5,
    dy: 2,
    status: '已审核',
    serves: [['baojie', ['richang', 'kaihuang']], ['baomu']],
    tags: '西海岸服务点',
    recommend: 5,
    color: '#2F9BE0',
  },
  {
    name: '青岛贝贝乐母婴护理有限公司',
    short: '贝贝乐',
    district: '市南区',
    street: '南京路100号',
    dx: -6,
    dy: 9,
    status: '已审核',
    serves: [['yuesao', ['jinpai']], ['yuersao']],
    tags: '催乳 · 产后恢复',
    recommend: 6,
    color: '#F5A3C0',
  },
  {
    name: '青岛康乐居家养老服务中心',
    short: '康乐',
    district: '市北区',
    street: '敦化路328号',
    dx: 9,
    dy: 6,
    status: '已审核',
    serves: [['yanglao']],
    tags: '医护背景护理员',
    recommend: 7,
    color: '#D9A320',
  },
  {
    name: '青岛顺达家电维修服务部',
    short: '顺达',
    district: '城阳区',
    street: '正阳路171号',
    dx: 0,
    dy: 2,
    status: '已审核',
    serves: [['jiadian']],
    tags: '原厂配件 · 保修90天',
    recommend: 8,
    color: '#3A8FE0',
  },
  {
    name: '青岛通畅管道疏通工程有限公司',
    short: '通畅',
    district: '李沧区',
    street: '九水东路518号',
    dx: -4,
    dy: 5,
    status: '已审核',
    serves: [['guandao'], ['jiaju', ['fangshui']]],
    tags: '',
    recommend: 9,
    color: '#2BAFB0',
  },
  {
    name: '青岛益家人家政服务有限公司',
    short: '益家人',
    district: '即墨区',
    street: '鹤山路866号',
    dx: 2,
    dy: -1,
    status: '已审核',
    serves: [['baojie'], ['baomu'], ['yanglao', ['jujia']]],
    tags: '即墨老字号',
    recommend: 10,
    color: '#F08A3C',
  },
  {
    name: '青岛金管家家庭服务有限公司',
    short: '金管家',
    district: '崂山区',
    street: '苗岭路29号',
    dx: 6,
    dy: -4,
    status: '已审核',
    serves: [['baojie'], ['baomu'], ['yuesao'], ['zhongdian']],
    tags: '高端家政 · 管家服务',
    color: '#C9A03C',
  },
  {
    name: '青岛蓝海保洁服务有限公司',
    short: '蓝海',
    district: '市南区',
    street: '东海西路35号',
    dx: 12,
    dy: 1,
    status: '已审核',
    serves: [['baojie', ['boli', 'youyanji']]],
    tags: '高空擦窗 · 专业设备',
    color: '#1F6FB5',
  },
  {
    name: '青岛喜洋洋搬家服务有限公司',
    short: '喜洋洋',
    district: '黄岛区',
    street: '井冈山路658号',
    dx: -7,
    dy: -3,
    status: '已审核',
    serves: [['banjia', ['jumin', 'xiaojian']]],
    tags: '',
    color: '#F2B233',
  },
  {
    name: '青岛仁爱护理服务有限公司',
    short: '仁爱',
    district: '城阳区',
    street: '春阳路88号',
    dx: 5,
    dy: -6,
    status: '已审核',
    serves: [['yanglao'], ['baomu', ['zhujia']]],
    tags: '失能老人照护',
    color: '#C56B5A',
  },
  {
    name: '青岛好帮手家政服务有限公司',
    short: '好帮手',
    district: '胶州市',
    street: '扬州西路126号',
    dx: 1,
    dy: 3,
    status: '已审核',
    serves: [['baojie'], ['zhongdian'], ['banjia', ['xiaojian']]],
    tags: '胶州本地服务',
    color: '#4DAF5A',
  },
  {
    name: '青岛新居开荒保洁有限公司',
    short: '新居',
    district: '崂山区',
    street: '株洲路153号',
    dx: -8,
    dy: -5,
    status: '已审核',
    serves: [['baojie', ['kaihuang', 'boli']]],
    tags: '新房开荒 · 甲醛检测',
    color: '#6BBF59',
  },
  {
    name: '青岛悦心育婴服务有限公司',
    short: '悦心',
    district: '市北区',
    street: '延吉路112号',
    dx: 4,
    dy: -7,
    status: '已审核',
    serves: [['yuersao'], ['yuesao', ['yinpai']]],
    tags: '育婴师持证上岗',
    color: '#A56BD8',
  },
  {
    name: '青岛鑫诚开锁服务部',
    short: '鑫诚',
    district: '市南区',
    street: '湛山四路9号',
    dx: 15,
    dy: -1,
    status: '待审核',
    serves: [['kaisuo']],
    tags: '公安备案',
    color: '#7A7F8C',
  },
  {
    name: '青岛万家灯火家居维修有限公司',
    short: '万家',
    district: '李沧区',
    street: '书院路62号',
    dx: 7,
    dy: 8,
    status: '未通过',
    serves: [['jiaju'], ['jiadian', ['kongtiao']]],
    tags: '',
    color: '#8C6A4A',
  },
  {
    name: '青岛洁丽雅洗衣服务店',
    short: '洁丽雅',
    district: '市北区',
    street: '台东三路66号',
    dx: -1,
    dy: -4,
    status: '待审核',
    serves: [['xiyi']],
    tags: '上门取送',
    color: '#5A7BE0',
  },
  {
    name: '青岛暖阳家政服务有限公司',
    short: '暖阳',
    district: '即墨区',
    street: '蓝鳌路1088号',
    dx: -5,
    dy: 4,
    status: '待审核',
    serves: [['baomu'], ['zhongdian']],
    tags: '',
    color: '#F0A050',
  },
  {
    name: '青岛邻里帮社区服务中心',
    short: '邻里帮',
    district: '城阳区',
    street: '长城路89号',
    dx: -3,
    dy: -2,
    status: '已审核',
    serves: [['zhongdian'], ['guandao'], ['jiadian', ['xiyiji', 'bingxiang']]],
    tags: '社区便民 · 30分钟上门',
    color: '#E05A47',
  },
  {
    name: '青岛朝阳月嫂服务中心',
    short: '朝阳',
    district: '黄岛区',
    street: '珠江路368号',
    dx: 3,
    dy: 6,
    status: '未通过',
    serves: [['yuesao']],
    tags: '',
    color: '#E88A5A',
  },
  {
    name: '青岛匠心家电清洗服务有限公司',
    short: '匠心',
    district: '崂山区',
    street: '香港东路195号',
    dx: 10,
    dy: 3,
    status: '已审核',
    serves: [['jiadian'], ['baojie', ['youyanji']]],
    tags: '家电深度清洗',
    color: '#3C6FD0',
  },
]

/**
 * Turns a zero-based position into a code counted from one: 0 gives QD0001 and 23 gives QD0024.
 */
export const companyCode = (i: number) => `QD${String(i + 1).padStart(4, '0')}`

/** [title, price in yuan, spec unit, deposit in yuan, kind] */
type ItemTemplate = [title: string, price: number, spec: number, deposit: number, kind: string]

// spec 5 is a package price ("套"), a unit the client has no word for
export const ITEMS: Record<string, ItemTemplate[]> = {
  baojie: [
    ['日常保洁 按小时计费', 45, 2, 0, 'richang'],
    ['新房开荒保洁', 8.5, 4, 100, 'kaihuang'],
    ['全屋擦玻璃', 199, 1, 50, 'boli'],
    ['油烟机深度清洗', 168, 1, 30, 'youyanji'],
  ],
  baomu: [
    ['住家保姆（做饭·照顾老人）', 5800, 3, 500, 'zhujia'],
    ['白班保姆 每天8小时', 4200, 3, 300, 'buzhujia'],
  ],
  yuesao: [
    ['金牌月嫂 26天全程护理', 16800, 5, 2000, 'jinpai'],
    ['银牌月嫂 按月服务', 11800, 3, 1000, 'yinpai'],
  ],
  yuersao: [
    ['白班育儿嫂', 6500, 3, 500, 'baitian'],
    ['住家育儿嫂', 7800, 3, 800, 'zhujia'],
  ],
  yanglao: [
    ['居家养老陪护', 55, 2, 0, 'jujia'],
    ['医院陪护 24小时', 280, 1, 100, 'yiyuan'],
  ],
  zhongdian: [
    ['钟点工上门做饭', 50, 2, 0, 'zuofan'],
    ['钟点工家庭保洁', 39.9, 2, 0, 'jiating'],
  ],
  banjia: [
    ['居民搬家 小面包车', 300, 1, 50, 'jumin'],
    ['公司搬家 按面积计费', 15, 4, 200, 'gongsi'],
    ['小件搬运', 80, 1, 0, 'xiaojian'],
  ],
  jiadian: [
    ['空调清洗加氟', 120, 1, 20, 'kongtiao'],
    ['洗衣机上门维修', 60, 1, 0, 'xiyiji'],
    ['冰箱不制冷维修', 80, 1, 0, 'bingxiang'],
  ],
  guandao: [
    ['马桶疏通', 100, 1, 0, 'matong'],
    ['下水道疏通', 150, 1, 30, 'xiashuidao'],
  ],
  kaisuo: [
    ['紧急开锁', 80, 1, 0, 'kaisuo'],
    ['更换智能门锁', 680, 5, 100, 'huansuo'],
  ],
  jiaju: [
    ['水电维修', 80, 2, 0, 'shuidian'],
    ['卫生间防水补漏', 120, 4, 300, 'fangshui'],
  ],
  xiyi: [
    ['衣物干洗', 25, 1, 0, 'ganxi'],
    ['运动鞋清洗', 30, 1, 0, 'xixie'],
  ],
}

/**
 * Service area text by district, used in the shop's introduction and on its items. The items fall
 * back to the city name for a district without an entry, the introduction does not.
 */
const AREAS: Record<string, string> = {
  市南区: '青岛市市南区、市北区',
  市北区: '青岛市市北区、市南区、李沧区',
  李沧区: '青岛市李沧区、崂山区',
  崂山区: '青岛市崂山区、市南区',
  黄岛区: '青岛市黄岛区（西海岸新区）',
  城阳区: '青岛市城阳区、即墨区',
  即墨区: '青岛市即墨区',
  胶州市: '胶州市全境',
}

/**
 * The third value names the target as a bare string. SV0001 is the first item numbered below,
 * PA0001 comes from the card seed, GA0001 and HLC0001 from the community seed, so renumbering any
 * of them means changing it here as well.
 */
export const BANNERS: [title: string, astType: string, astId: string][] = [
  ['春季保洁焕新季', '服务项目', 'SV0001'],
  ['金牌月嫂限时优惠', '促销活动', 'PA0001'],
  ['周末社区公益讲座', '线下活动', 'GA0001'],
  ['HLC家庭服务节', 'HLC活动', 'HLC0001'],
  ['青岛单身联谊会', '相亲活动', 'MA0001'],
  ['关注公众号领红包', '公众号', 'gh_velmora'],
]

export const PACKAGES = ['家庭保洁季卡 立省200元', '母婴护理套餐 全程无忧']

/**
 * The position goes into docId and thereby fixes the row's id. The community seed walks this same
 * array to find the rows again and starts its own headlines at TOPLINES.length, so additions at
 * the end do not collide.
 */
export const TOPLINES = [
  '青岛市家政服务员持证上岗培训启动报名',
  '春节前保洁预约火爆，建议提前3天下单',
  '新用户首单立减30元，最高可叠加平台券',
  '育儿嫂职业技能大赛将于下月在崂山区举办',
  '如何判断月嫂是否专业？看这五点',
  '家电清洗旺季来临，空调清洗预约量增长三成',
  '平台新增黄岛区、胶州市服务网点',
  '居家养老服务补贴政策解读',
]

export const KNOWLEDGE: [title: string, content: string][] = [
  [
    '油烟机清洗的正确方法',
    '油烟机用久了油污堆积，不仅吸力下降还有安全隐患。先拆下油网用热碱水浸泡，再用软布擦拭机身，电机部分切勿进水。',
  ],
  [
    '新房开荒保洁要注意什么',
    '开荒保洁先除胶、再除尘、最后细洁。窗框、地脚线和柜体内部最容易遗漏，验收时要逐项检查。',
  ],
  [
    '月嫂和育儿嫂有什么区别',
    '月嫂主要照顾产妇和新生儿的第一个月，育儿嫂则侧重婴幼儿的长期照护与早教，两者的技能证书也不相同。',
  ],
  [
    '冬季地板保养小窍门',
    '实木地板怕干怕潮，冬季供暖后室内湿度低，可用加湿器保持湿度在百分之五十左右，拖地时拖把要拧干。',
  ],
  [
    '老人居家护理的五个要点',
    '防跌倒、按时用药、合理饮食、适量活动和情绪陪伴，是居家养老护理中最需要关注的五件事。',
  ],
  [
    '如何挑选靠谱的家政公司',
    '看营业执照与资质认证，看服务人员是否持健康证和技能证，看合同条款是否清楚，看售后是否有保障。',
  ],
  [
    '空调多久清洗一次合适',
    '家用空调建议每年清洗一次，使用频繁或家中有老人小孩的，夏季前和冬季前各清洗一次更健康。',
  ],
  [
    '搬家打包省心清单',
    '贵重物品随身带，易碎品用报纸和气泡膜包好，衣物按季节装箱并在箱外写明房间，拆装家具提前拍照。',
  ],
  [
    '卫生间防水什么时候需要重做',
    '楼下天花板出现水渍、墙角发霉、瓷砖空鼓时，就要检查防水层。重做防水后要做四十八小时闭水试验。',
  ],
  [
    '宝宝湿疹日常护理',
    '保持皮肤清洁湿润，洗澡水温不宜过高，选用无香料的润肤霜，衣物以纯棉为主，严重时及时就医。',
  ],
  [
    '擦玻璃不留水痕的诀窍',
    '先用湿布去尘，再用兑了少量洗洁精的清水擦洗，最后用玻璃刮从上往下刮干，阴天擦效果最好。',
  ],
  ['家政服务合同怎么签', '合同里写清服务内容、时间、费用、保险和违约责任，服务人员的身份信息要与证件一致。'],
  ['产后饮食的三个阶段', '第一周以排恶露为主，第二周修复脏腑，第三周起滋补催乳，饮食要清淡温热，少食多餐。'],
  ['冰箱异味怎么去除', '断电清空后用小苏打水擦拭内壁，放入柠檬片或咖啡渣吸味，生熟食物分开密封存放。'],
  ['下水道堵塞的预防', '厨房安装过滤网，不把油脂和剩饭倒入水池，每周用热水冲一次管道，可有效减少堵塞。'],
  [
    '保姆试用期要观察什么',
    '观察做饭口味、卫生习惯、与老人孩子的相处方式，以及是否遵守家庭约定，试用期一般为三到七天。',
  ],
  ['窗帘清洗指南', '布艺窗帘可机洗，纱帘要装洗衣袋轻柔洗，遮光帘和绒布帘建议干洗，清洗前先拆下挂钩。'],
  ['老人防跌倒家居改造', '卫生间加装扶手和防滑垫，夜间通道装感应灯，常用物品放在伸手可及的高度，去掉门槛。'],
  ['洗衣机多久清洗一次', '滚筒洗衣机每两到三个月清洗一次内筒，门封圈要经常擦干，洗完衣服后开门通风。'],
  ['钟点工服务怎么计费', '钟点工通常按小时计费，两小时起步，节假日可能加价，下单前确认服务内容与所需工具。'],
]

/** stable 24-hex ids such as the service's documents carry */
export const docId = (kind: string, i: number) =>
  createHash('sha1').update(`${kind}:${i}`).digest('hex').slice(0, 24)

/**
 * Rounding removes the binary fraction left by the multiplication, so 8.5 yuan becomes 850 and
 * 39.9 becomes exactly 3990.
 */
const cents = (yuan: number) => Math.round(yuan * 100)

/** the service categories: reference data every deployment starts with */
export function seedServiceTypes(db: Db): void {
  const type = db.prepare(
    'INSERT INTO service_types (code, parent_code, level, title, photo, showApp, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  // Top rows carry '0' as their parent and go in first, so a parent row exists before its children
  // are written.
  TOP_CATEGORIES.forEach((t, i) =>
    type.run(t.code, '0', 'top', t.title, `/upload/servicetype/${t.code}.png`, 1, i + 1),
  )
  // The sort number runs from 1 to 12 across both top categories, while the kinds below start
  // again at 1 within each category.
  allMiddle().forEach((m, i) => {
    const icon = `/upload/servicetype/${m.code}.png`
    type.run(m.code, m.parent, 'middle', m.title, icon, m.showApp, i + 1)
    // Kinds have no picture of their own: they share the icon of their middle category and are
    // written with showApp 1, even where the category itself has 0.
    m.kinds.forEach(([k, title], j) => type.run(kindCode(m.code, k), m.code, 'third', title, icon, 1, j + 1))
  })
}

/**
 * Expects empty tables, because the codes are fixed and the inserts are plain. Categories come
 * first, then each shop with its services and items, then the ads and texts, which depend on no
 * shop row.
 */
export function seedMarketplace(db: Db, _opts: OpenOptions): void {
  // Read once, so the ages of the rows keep exact distances from each other.
  const now = Date.now()
  seedServiceTypes(db)

  const company =
    db.prepare(`INSERT INTO companies (code, name, logo, address, district, lng, lat, telephone, typeStatus,
    is_approve, stars, order_count, satisfied_rank, app_tags, intro_pic, intro_content, recommend_sort, sort, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const serves = db.prepare(
    'INSERT INTO company_services (company_code, service2_code, serviceType3_code) VALUES (?, ?, ?)',
  )
  const item =
    db.prepare(`INSERT INTO business (code, company_code, title, pic, price_cents, deposit_cents, spec,
    is_discount, discount_price_cents, sellCount, satisfied_rank, service2_code, serviceType3_code, service_area_name,
    description, is_show, sort, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)

  // Lookup from category code to category, needed to turn a shop's codes into the titles shown in
  // its introduction.
  const middle = new Map(allMiddle().map((m) => [m.code, m]))
  // Counts items across all shops and is not reset per shop. It supplies the item code, the sort
  // number and the varied figures, and ends at 93 with the present tables.
  let n = 0
  COMPANIES.forEach((c, i) => {
    const code = companyCode(i)
    const [lng, lat] = DISTRICTS[c.district]!
    const approved = c.status === '已审核'
    // Approved shops get 3 to 5 stars and the others 0 to 2, repeating every three positions.
    const stars = approved ? 3 + (i % 3) : i % 3
    // The multiplier scatters the counts without random numbers: approved shops land between 40
    // and 939, so position 7 gives 40 + 959 % 900 = 99. Other shops stay below 20.
    const orders = approved ? 40 + ((i * 137) % 900) : (i * 7) % 20
    // A share between 0 and 1. Approved shops range from 0.86 to 0.98: position 1 has 31 % 13 = 5
    // and so 0.91. The others get 0.5 to 0.8. Rounding to four decimals drops floating-point
    // noise.
    const rank = approved ? Math.round((0.86 + ((i * 31) % 13) / 100) * 10000) / 10000 : 0.5 + (i % 4) / 10
    const kinds = c.serves.map(([m]) => middle.get(m)?.title).join('、')
    const intro =
      `<p>${c.name}扎根${c.district}多年，主营${kinds}，服务覆盖${AREAS[c.district]}。</p>` +
      `<p><strong>服务承诺：</strong>准时上门、明码标价、不满意免费返工。</p>` +
      `<ul><li>服务人员经过岗前培训与背景核查</li><li>全程购买服务意外保险</li></ul>`
    // Coordinates are the district centre plus the offset in thousandths of a degree: the first
    // shop lies at 120.3955 + 0.008 = 120.4035 and 36.0723 - 0.002 = 36.0703. Every third shop
    // gets a landline number and the others an eleven-digit mobile one, the slices holding the
    // length. Each shop is one day older than the one before it.
    company.run(
      code,
      c.name,
      `/upload/company/${code}.png`,
      `山东省青岛市${c.district}${c.street}`,
      c.district,
      Math.round((lng + c.dx / 1000) * 1e6) / 1e6,
      Math.round((lat + c.dy / 1000) * 1e6) / 1e6,
      i % 3 === 0
        ? `0532-8${String(6100000 + i * 7919).slice(0, 7)}`
        : `13${(5 + (i % 4)).toString()}${String(60000000 + i * 1234567).slice(0, 8)}`,
      c.status,
      approved ? 1 : 0,
      stars,
      orders,
      rank,
      c.tags,
      `/upload/company/intro${(i % 3) + 1}.png`,
      intro,
      c.recommend ?? null,
      i + 1,
      now - i * 86_400_000,
    )
    // An entry without kinds gives one row for the category as a whole; a narrowed one gives a row
    // per kind. The sixth shop thus gets yuesao_jinpai for its narrowed entry and a single yuersao
    // row for the other.
    for (const [m, ks] of c.serves) {
      if (!ks) serves.run(code, m, '')
      else for (const k of ks) serves.run(code, m, kindCode(m, k))
    }
    for (const [m, ks] of c.serves) {
      // Templates are shared, so shops serving the same category offer the same titles and prices.
      // A category without templates adds no items.
      for (const [title, price, spec, deposit, k] of ITEMS[m] ?? []) {
        // Skipping happens before the counter moves, so left-out kinds leave no gap: the sixth
        // shop sells the gold maternity nurse as SV0024, skips the silver one and continues with
        // SV0025.
        if (ks && !ks.includes(k)) continue
        n++
        // Items 1, 4, 7 and so on are discounted to 85 percent: SV0001 goes from 4500 to 3825
        // cents. The others store null as the discount price.
        const discount = n % 3 === 1
        // Sales fall between 0 and 399 and satisfaction between 0.88 and 0.98, both from the item
        // number. Items of shops that are not approved are written as shown too, so a query that
        // wants approved shops has to check the shop. Each item is an hour older than the one
        // before.
        item.run(
          `SV${String(n).padStart(4, '0')}`,
          code,
          title,
          `/upload/business/${m}.png`,
          cents(price),
          cents(deposit),
          spec,
          discount ? 1 : 0,
          discount ? Math.round(cents(price) * 0.85) : null,
          (n * 53) % 400,
          Math.round((0.88 + ((n * 17) % 11) / 100) * 10000) / 10000,
          m,
          kindCode(m, k),
          AREAS[c.district] ?? '青岛市',
          `${c.short}${title}：专业人员上门，自带工具和清洁用品，服务完成后由您验收确认。`,
          1,
          n,
          now - n * 3_600_000,
        )
      }
    }
  })

  const ad = db.prepare(
    'INSERT INTO ads (type, title, path, ast_type, ast_value, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // Banners use ad type '1' and the packages below '9'; each type has its own sort numbers and
  // picture series, counted from 1.
  BANNERS.forEach(([title, t, id], i) => ad.run('1', title, `/upload/ad/banner${i + 1}.png`, t, id, i + 1))
  PACKAGES.forEach((title, i) => ad.run('9', title, `/upload/ad/package${i + 1}.png`, '', '', i + 1))

  const topline = db.prepare(
    'INSERT INTO toplines (_id, title, pic, content, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  // Headlines lie twelve hours apart, newest first, a spacing the community seed continues for its
  // additions. That seed later replaces the picture and the short text set here and fills in the
  // author.
  TOPLINES.forEach((title, i) =>
    topline.run(
      docId('topline', i),
      title,
      `/upload/knowledge/k${(i % 5) + 1}.png`,
      `${title}。详情请关注平台公告。`,
      now - i * 43_200_000,
    ),
  )
  const knowledge = db.prepare(
    'INSERT INTO knowledge (_id, title, pic, content, sort, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // Articles are a day apart and also store their position as sort, which the headlines lack. The
  // five pictures repeat in turn, so the sixth article shows k1.png again.
  KNOWLEDGE.forEach(([title, content], i) =>
    knowledge.run(
      docId('knowledge', i),
      title,
      `/upload/knowledge/k${(i % 5) + 1}.png`,
      content,
      i + 1,
      now - i * 86_400_000,
    ),
  )
}
