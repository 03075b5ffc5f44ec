import type { DB } from './db.js'
import { dateText, dateTimeText, daysFrom, unixSeconds } from './time.js'

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '胡', '朱', '高', '林', '何', '郭', '马', '罗']
const GIVEN = ['建华', '秀英', '志明', '海燕', '国平', '丽华', '文杰', '晓峰', '春梅', '永刚', '雪芳', '子豪', '静怡', '振宇', '慧琳']
const COMPANIES = [
  ['杭州', '浙江省杭州市西湖区', '远景物业管理有限公司'],
  ['杭州', '浙江省杭州市滨江区', '华数科技园'],
  ['杭州', '浙江省杭州市上城区', '湖滨银泰商业中心'],
  ['杭州', '浙江省杭州市萧山区', '空港物流园'],
  ['杭州', '浙江省杭州市余杭区', '梦想小镇孵化中心'],
  ['杭州', '浙江省杭州市拱墅区', '运河文化广场'],
  ['杭州', '浙江省杭州市钱塘区', '下沙高教园区后勤集团'],
  ['南京', '江苏省南京市建邺区', '河西金融城'],
  ['南京', '江苏省南京市玄武区', '新街口中心医院'],
  ['南京', '江苏省南京市栖霞区', '仙林大学城物业'],
] as const
const NEEDS = ['年度消防设施维保', '火灾自动报警系统改造', '喷淋系统检测', '消防安全评估', '灭火器配置与更换', '防排烟系统调试', '应急照明改造', '消防控制室值班托管']

interface Plan {
  degree: '0' | '1' | '2' | '3' | '4'
  /** Mobile of the owning salesperson; null for the public pool. */
  owner: string | null
  count: number
}

// Enough customers that the public pool and a salesperson's lists run past one page of 10.
const PLAN: Plan[] = [
  { degree: '0', owner: null, count: 12 },
  { degree: '1', owner: '13800000002', count: 12 },
  { degree: '2', owner: '13800000002', count: 4 },
  { degree: '3', owner: '13800000002', count: 2 },
  { degree: '4', owner: '13800000002', count: 2 },
  // Fell back to the public pool after 20 days without follow-up; the salesperson still owns it.
  { degree: '0', owner: '13800000002', count: 1 },
  { degree: '1', owner: '13800000007', count: 3 },
  { degree: '2', owner: '13800000007', count: 2 },
]

export function seedCustomers(db: DB, now = new Date()): void {
  const owners = new Map<string, { aid: number; dept_id: number | null }>()
  const ownerOf = (mobile: string) => {
    if (!owners.has(mobile)) owners.set(mobile, db.prepare('SELECT aid, dept_id FROM users WHERE mobile = ?').get(mobile) as { aid: number; dept_id: number | null })
    return owners.get(mobile)!
  }
  const insert = db.prepare(
    `INSERT INTO customers (bianhao, kehuxingming, xingbie, shoujihao, gongsiming, weixinhao, dizhi, yixiangdu, kehuyusuan, yugubaojia,
       xiacigenjinshijian, kehuxuqiu, beizhu, sale_id, use_dept_id, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  let n = 0
  db.transaction(() => {
    for (const plan of PLAN) {
      for (let k = 0; k < plan.count; k++) {
        n++
        const [city, address, company] = COMPANIES[n % COMPANIES.length]
        const owner = plan.owner === null ? null : ownerOf(plan.owner)
        const created = daysFrom(now, -200 + n * 3, 9 + (n % 8), (n * 11) % 60)
        const budget = String((n % 9 + 1) * 50000)
        insert.run(
          'KH' + dateText(created).replace(/-/g, '') + String(100 + n).padStart(3, '0'),
          SURNAMES[n % SURNAMES.length] + GIVEN[(n * 7) % GIVEN.length],
          n % 3 === 0 ? '2' : '1',
          '137' + String(10000000 + n * 2357).padStart(8, '0'),
          // One company name carries the characters that break careless query and SQL handling.
          n === 5 ? '杭州"安&泰"消防 #1 100%' : company + (n > COMPANIES.length ? `（${city}${Math.ceil(n / COMPANIES.length)}号项目）` : ''),
          n % 4 === 0 ? '' : 'wx_cust' + (2000 + n),
          address,
          plan.degree,
          n % 5 === 0 ? '' : budget,
          n % 5 === 0 ? '' : String(Number(budget) * 0.9),
          n % 3 === 0 ? null : unixSeconds(daysFrom(now, (n % 10) + 1)),
          NEEDS[n % NEEDS.length],
          n % 2 === 0 ? '决策人为后勤主管，周三下午方便沟通。' : '',
          owner?.aid ?? null,
          owner?.dept_id ?? (address.startsWith('江苏') ? 386 : 385),
          dateTimeText(created),
        )
      }
    }
  })()
}
