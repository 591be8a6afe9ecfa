// The industrial showcase of the stand-in: categories, companies, product advertisements (one of
// them with hostile markup in its rich text), likes per technician, messages waiting for review or
// published, and the publishing requests received.
import { seed } from '../core'

/**
 * Holds the showcase data in one mutable object, `showcase`, whose lists stay empty until the seed
 * callback fills them. Advertisements point to their category and company by id, and messages
 * point to their advertisement the same way; nothing here checks that those ids exist. Seeding
 * assigns new arrays and a new like set instead of emptying the old ones, so other code should
 * read them through `showcase` each time and not hold on to a list.
 */
const ASSETS = '/common/uploads/public/server/qorv_assets/'
/**
 * `machine(2)` gives the path ending in `orders/machine-2.png`, the same picture that
 * `HOSTILE_PARAM` refers to.
 */
const machine = (n: number) => `${ASSETS}orders/machine-${n}.png`

export interface Category {
  category_id: number
  name: string
}

export interface Company {
  id: number
  /**
   * May be empty, as for company 12, so a reader can't count on a first picture.
   */
  logo: string[]
  name: string
  contact_name: string
  contact_phone: string
  address: string
  /**
   * Rich text, unlike the plain `synopsis` of an advertisement. Company 12 carries a script and an
   * `onerror` handler here, so it has to be sanitized before display just like `machine_param`.
   */
  synopsis: string
  business: string
  relevance_app: string
}

export interface Advertisement {
  id: number
  category_id: number
  company_id: number
  machine_name: string
  brand: string
  machine_model: string
  recent_news: string
  img: string[]
  video_url: string
  synopsis: string
  machine_param: string
  machine_performance: string
  relevance_app: string
  exhibition_name: string
  booth_no: string
  booth_img: string[]
  /** Likes of other users, besides the technicians' own. */
  base_likes: number
}

export interface ShowcaseMessage {
  advertising_id: number
  name: string
  header_img: string
  time: string
  message: string
  /** Published after the back office's review. */
  published: boolean
  /**
   * Optional: the seeded messages carry only a display name and no user id.
   */
  userId?: number
}

export interface PublishingRequest {
  kind: 'advertising' | 'mini-program'
  userId?: number
  fields: Record<string, string>
}

/** Markup a hostile advertiser might send; the app must show it harmless. */
export const HOSTILE_PARAM =
  '<p>额定功率：<b>22 kW</b></p>' +
  '<script>window.__pwned = "script"</script>' +
  '<img src="/common/uploads/public/server/qorv_assets/orders/machine-2.png" onerror="window.__pwned = \'onerror\'" alt="参数图">' +
  '<img src="x-broken" onerror="window.__pwned = \'onerror\'">' +
  '<a href="javascript:window.__pwned=\'link\'">点击查看</a>' +
  '<iframe src="data:text/html,<script>parent.__pwned=1</script>"></iframe>' +
  '<p style="color:red" onclick="window.__pwned = \'click\'">主轴转速：8000 rpm</p>'

/**
 * The object itself is never replaced here, only its properties, so importers see the seeded data
 * through the same reference.
 */
export const showcase = {
  categories: [] as Category[],
  companies: [] as Company[],
  ads: [] as Advertisement[],
  /** "userId:advertisingId" of every like. */
  likes: new Set<string>(),
  messages: [] as ShowcaseMessage[],
  requests: [] as PublishingRequest[],
  tutorialPath: '/file/QORV/docs/advertising.html',
}

seed(() => {
  // No seeded advertisement uses category 0 (全部), so filtering by an exact match on it would give
  // an empty list.
  showcase.categories = [
    { category_id: 0, name: '全部' },
    { category_id: 1, name: '数控机床' },
    { category_id: 2, name: '注塑设备' },
    { category_id: 3, name: '空压机' },
  ]
  showcase.companies = [
    {
      id: 11,
      logo: [machine(1)],
      name: '恒川精机有限公司',
      contact_name: '李经理',
      contact_phone: '13900001111',
      address: '江苏省苏州市工业园区星湖街100号',
      synopsis: '<p>恒川精机专注<strong>数控机床</strong>研发与制造二十年。</p><ul><li>国家高新技术企业</li><li>服务网点覆盖全国</li></ul>',
      business: '<p>数控车床、加工中心的生产、销售与维修保养。</p>',
      relevance_app: `${ASSETS}showcase/app.png`,
    },
    {
      id: 12,
      logo: [],
      name: '东岳塑机股份公司',
      contact_name: '王女士',
      contact_phone: '13900002222',
      address: '浙江省宁波市北仑区明州路8号',
      synopsis: '<p>注塑成型整体方案供应商。</p><script>window.__pwned = "company"</script><img src="x" onerror="window.__pwned=\'company\'">',
      business: '<p>注塑机、模温机、机械手。</p>',
      relevance_app: '',
    },
    {
      id: 13,
      logo: [machine(4)],
      name: '北辰动力设备厂',
      contact_name: '赵工',
      contact_phone: '13900003333',
      address: '天津市滨海新区黄海路66号',
      synopsis: '<p>螺杆空压机与后处理设备。</p>',
      business: '<p>空压站设计、安装与节能改造。</p>',
      relevance_app: '',
    },
  ]
  // Defaults spread first into each advertisement, so fields written after the spread win. The
  // spread is shallow: advertisements without their own `booth_img` share this one array, so
  // replace it instead of pushing to it.
  const base = {
    video_url: '',
    relevance_app: '',
    exhibition_name: '',
    booth_no: '',
    booth_img: [] as string[],
    machine_performance: '<p>高刚性床身，长期精度稳定。</p>',
    base_likes: 0,
  }
  const ads: Advertisement[] = [
    {
      ...base,
      id: 101,
      category_id: 1,
      company_id: 11,
      machine_name: '立式加工中心 VMC850',
      brand: '恒川',
      machine_model: 'VMC850',
      recent_news: '新品上市',
      img: [machine(2), machine(1), machine(5)],
      video_url: '/file/QORV/showcase/vmc850.webm',
      synopsis: '三轴立式加工中心，适合模具与零件的精密加工，主轴最高转速 8000 rpm。',
      machine_param: HOSTILE_PARAM,
      machine_performance: '<ol><li>快速移动 48 m/min</li><li>定位精度 0.008 mm</li></ol>',
      relevance_app: `${ASSETS}showcase/app.png`,
      exhibition_name: '2026 中国国际机床展',
      booth_no: 'E2-108',
      booth_img: [machine(2)],
      base_likes: 12,
    },
    {
      ...base,
      id: 102,
      category_id: 1,
      company_id: 11,
      machine_name: '数控车床 CK6150',
      brand: '恒川',
      machine_model: 'CK6150',
      recent_news: '限时优惠',
      img: [],
      synopsis: '平床身数控车床，适合轴类与盘类零件。',
      machine_param: '<table><tbody><tr><td>最大回转直径</td><td>500 mm</td></tr></tbody></table>',
      exhibition_name: '华东工业博览会',
      booth_no: 'A-12',
      base_likes: 3,
    },
  ]
  // name, category, company, picture
  const names: [string, number, number, number][] = [
    ['卧式注塑机 HT-280', 2, 12, 3],
    ['伺服注塑机 HT-160', 2, 12, 3],
    ['双色注塑机 DS-200', 2, 12, 3],
    ['螺杆空压机 BC-37', 3, 13, 4],
    ['永磁变频空压机 BC-55', 3, 13, 4],
    ['冷冻式干燥机 BC-D20', 3, 13, 10],
    ['龙门加工中心 GMC2015', 1, 11, 2],
    ['卧式加工中心 HMC630', 1, 11, 2],
    ['无油空压机 BC-W15', 3, 13, 4],
    ['精密注塑机 HT-90', 2, 12, 3],
    ['五轴加工中心 UMC500', 1, 11, 2],
    ['储气罐 BC-1000L', 3, 13, 4],
  ]
  // The index drives the generated values: the twelve rows get ids 103 to 114 and 0 to 11 base
  // likes, and odd rows get 现货供应 as news. The model is the part after the first space, so 储气罐
  // BC-1000L gives BC-1000L; a name without a space gives an empty model.
  names.forEach(([name, category, company, picture], i) => {
    ads.push({
      ...base,
      id: 103 + i,
      category_id: category,
      company_id: company,
      machine_name: name,
      brand: company === 11 ? '恒川' : company === 12 ? '东岳' : '北辰',
      machine_model: name.split(' ')[1] ?? '',
      recent_news: i % 2 ? '现货供应' : '厂家直销',
      img: [machine(picture)],
      synopsis: `${name}，性能稳定，售后网点遍布全国，欢迎咨询。`,
      machine_param: `<p>${name} 技术参数详见样本。</p>`,
      base_likes: i,
    })
  })
  showcase.ads = ads
  // Starts empty, so right after seeding the like counts rest on `base_likes` alone. Being a set,
  // it keeps a repeated like by the same user as one entry.
  showcase.likes = new Set()
  // Advertisement 101 gets two published messages and one unpublished, so a list that forgets to
  // filter on `published` shows three. The second has markup in both its name and its text.
  showcase.messages = [
    { advertising_id: 101, name: '刘师傅', header_img: '', time: '2026-12-20 10:12', message: '这台设备的售后响应快吗？', published: true },
    {
      advertising_id: 101,
      name: '<b>陈工</b>',
      header_img: `${ASSETS}img/info-1.png`,
      time: '2026-12-21 15:40',
      message: '<img src=x onerror="window.__pwned=\'message\'">用了两年，精度一直不错。',
      published: true,
    },
    { advertising_id: 101, name: '匿名', header_img: '', time: '2026-12-22 09:00', message: '待审核的留言', published: false },
  ]
  showcase.requests = []
})
