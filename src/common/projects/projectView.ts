import { computed, reactive, ref } from 'vue'
import { onLoad, onUnload } from '@/framework'
import { apiUrls } from '../apiUrls'
import { $api } from '../http'
import { debounce } from '../util'
import { derivedTypeNames, kindIndex, recordOf, type ConfigLists, type ProjectRecord, type UserSummary } from './project'

export interface ProjectViewOptions {
  /** Whether the loaded record's type decides the tab (the detail page) or the query alone (the dispatch page). */
  tabFromRecord: boolean
}

/**
 * The loads of a read-only project page: the configuration lists at once, the record 400 ms after
 * opening and the technicians, side by side; the type names follow whichever of them arrives last.
 */
export function useProjectView(options: ProjectViewOptions) {
  const projectId = ref('')
  const tabIndex = ref(0)
  const record = reactive<ProjectRecord>({})
  const config = ref<ConfigLists>({})
  const technicians = ref<UserSummary[]>([])
  const names = computed(() => derivedTypeNames(record, config.value))

  async function getConfig(): Promise<void> {
    try {
      const data = recordOf<ConfigLists>((await $api.post<ConfigLists>(apiUrls.getConfig))?.data?.data)
      if (data) config.value = data
    } catch {
      // Rows stay empty.
    }
  }

  async function loadRecord(): Promise<void> {
    try {
      const data = recordOf<ProjectRecord>((await $api.post<ProjectRecord>(apiUrls.projectDetails, { aid: projectId.value }))?.data?.data)
      if (!data) return
      Object.assign(record, data)
      if (options.tabFromRecord) tabIndex.value = kindIndex(data.xiangmuleixing)
    } catch {
      // Rows stay empty.
    }
  }
  const projectDetails = debounce(() => void loadRecord(), 400)

  async function getUserList(): Promise<void> {
    try {
      const data = (await $api.post<UserSummary[]>(apiUrls.getUserList, { roles: 492 }))?.data?.data
      if (Array.isArray(data)) technicians.value = data.filter((u) => u && typeof u === 'object')
    } catch {
      // No technicians on offer.
    }
  }

  onLoad((query) => {
    projectId.value = query.freexiangmuliebiao_id ?? ''
    tabIndex.value = query.xiangmuleixing ? kindIndex(query.xiangmuleixing) : 0
    void getConfig()
    projectDetails()
    void getUserList()
  })
  onUnload(() => (projectDetails as unknown as { cancel?: () => void }).cancel?.())

  return { projectId, tabIndex, record, config, technicians, names }
}
