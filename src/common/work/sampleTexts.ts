import type { TabItem } from './workRecords'

// Fixed texts of the sample pages, which stand for a project of one status each and read no server record.
export const SAMPLE = {
  date: '2024.06.18',
  endDate: '2025.06.17',
  name: '滨江智慧产业园综合楼消防工程',
  address: '浙江省杭州市滨江区江南大道3588号',
  area: '12800',
  floors: '18',
  height: '62.5',
  constructionTypes: '消火栓系统、自动喷水灭火系统',
  maintenanceTypes: ['消防水系统维保', '火灾自动报警系统维保'],
  sentence: '对综合楼消防设施进行全面检查与维护保养，确保消火栓、喷淋及报警系统运行正常。',
  progress: '60',
  remark: '验收合格，资料齐全。',
}

/** The sample sentence five times over, as the maintenance samples show it. */
export const SAMPLE_SENTENCE_5 = SAMPLE.sentence.repeat(5)

/** The project card's record for a sample. */
export const sampleProject = (content = SAMPLE.sentence) => ({
  xiangmumingcheng: SAMPLE.name,
  dizhi: SAMPLE.address,
  jianzhumianji: SAMPLE.area,
  cengshu: SAMPLE.floors,
  gaodu: SAMPLE.height,
  gongzuoneirong: content,
})

export const sampleStatus = (zhuangtai: string, zhuangtai_text: string) => ({ zhuangtai, zhuangtai_text, fenpeishijian: SAMPLE.date })

/** The chips of a sample's record section: the construction samples add the bill of materials. */
export const sampleTabs = (withMaterials: boolean): TabItem[] => [
  { name: '施工记录', value: '1', image: '' },
  ...(withMaterials ? [{ name: '施工材料清单', value: '2', image: '' }] : []),
]

/** The sample bill of materials: its head and one row of placeholders. */
export const SAMPLE_MATERIALS = { head: ['材料名', '领用数量', '单位', '姓名'], rows: [['内容', '内容', '内容', '内容']] }
