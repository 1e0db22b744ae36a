// The city list carries each name's pinyin as one run of letters ("qingdao"). Searching by initials ("qd")
// needs the syllables back: the run is split into as many syllables as the name has characters.

const SYLLABLES = new Set(
  [
    'a ai an ang ao',
    'ba bai ban bang bao bei ben beng bi bian biao bie bin bing bo bu',
    'ca cai can cang cao ce cen ceng cha chai chan chang chao che chen cheng chi chong chou chu chua chuai',
    'chuan chuang chui chun chuo ci cong cou cu cuan cui cun cuo',
    'da dai dan dang dao de dei den deng di dia dian diao die ding diu dong dou du duan dui dun duo',
    'e ei en eng er',
    'fa fan fang fei fen feng fo fou fu',
    'ga gai gan gang gao ge gei gen geng gong gou gu gua guai guan guang gui gun guo',
    'ha hai han hang hao he hei hen heng hong hou hu hua huai huan huang hui hun huo',
    'ji jia jian jiang jiao jie jin jing jiong jiu ju juan jue jun',
    'ka kai kan kang kao ke kei ken keng kong kou ku kua kuai kuan kuang kui kun kuo',
    'la lai lan lang lao le lei leng li lia lian liang liao lie lin ling liu lo long lou lu luan lue lun luo',
    'lv lve',
    'ma mai man mang mao me mei men meng mi mian miao mie min ming miu mo mou mu',
    'na nai nan nang nao ne nei nen neng ni nian niang niao nie nin ning niu nong nou nu nuan nue nun nuo',
    'nv nve',
    'o ou',
    'pa pai pan pang pao pei pen peng pi pian piao pie pin ping po pou pu',
    'qi qia qian qiang qiao qie qin qing qiong qiu qu quan que qun',
    'ran rang rao re ren reng ri rong rou ru rua ruan rui run ruo',
    'sa sai san sang sao se sen seng sha shai shan shang shao she shei shen sheng shi shou shu shua shuai',
    'shuan shuang shui shun shuo si song sou su suan sui sun suo',
    'ta tai tan tang tao te teng ti tian tiao tie ting tong tou tu tuan tui tun tuo',
    'wa wai wan wang wei wen weng wo wu',
    'xi xia xian xiang xiao xie xin xing xiong xiu xu xuan xue xun',
    'ya yan yang yao ye yi yin ying yo yong you yu yuan yue yun',
    'za zai zan zang zao ze zei zen zeng zha zhai zhan zhang zhao zhe zhei zhen zheng zhi zhong zhou zhu',
    'zhua zhuai zhuan zhuang zhui zhun zhuo zi zong zou zu zuan zui zun zuo',
  ]
    .join(' ')
    .split(' '),
)
const LONGEST = 6

/** every way to cut `run` into exactly `count` syllables (a run may be read more than one way: "xian") */
export function syllableSplits(run: string, count: number): string[][] {
  const memo = new Map<string, string[][]>()
  const from = (at: number, left: number): string[][] => {
    if (at === run.length) return left === 0 ? [[]] : []
    if (left === 0) return []
    const key = `${at}:${left}`
    const known = memo.get(key)
    if (known) return known
    const out: string[][] = []
    for (let len = 1; len <= LONGEST && at + len <= run.length; len++) {
      const s = run.slice(at, at + len)
      if (!SYLLABLES.has(s)) continue
      for (const rest of from(at + len, left - 1)) out.push([s, ...rest])
    }
    memo.set(key, out)
    return out
  }
  return from(0, count)
}

// the list's pinyin leaves the administrative suffix out, except where it is part of a two-character name
const bareName = (city: string) => /^(.{2,}?)(自治州|地区|盟|市)$/.exec(city)?.[1] ?? city

const cache = new Map<string, string[]>()

/** the initials of a city's name ("青岛市", "qingdao" → ["qd"]); every reading of an ambiguous run */
export function initialsOf(city: string, pinyin: string): string[] {
  const key = `${city}|${pinyin}`
  const known = cache.get(key)
  if (known) return known
  const splits = syllableSplits(pinyin, [...bareName(city)].length)
  const initials = [...new Set(splits.map((s) => s.map((x) => x[0]).join('')))]
  cache.set(key, initials)
  return initials
}
