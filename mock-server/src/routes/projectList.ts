import { NO_READ, readsProject, refuse } from '../access.js'
import { ok } from '../envelope.js'
import { listProjects, paging, projectById, projectRecord } from '../projects.js'
import type { ApiRouter } from '../router.js'

export function registerProjectListRoutes(api: ApiRouter): void {
  api.add('projectList', {
    auth: true,
    handle({ db, user, input }) {
      const { page, listRows } = paging(input)
      return ok(
        listProjects(
          db,
          {
            user: user!,
            zhuangtai: input.zhuangtai,
            xiangmuleixing: input.xiangmuleixing,
            keywords: input.keywords,
            create_time: input.create_time,
            freekehuliebiao_id: input.freekehuliebiao_id,
          },
          page,
          listRows,
        ),
      )
    },
  })

  api.add('projectDetails', {
    auth: true,
    handle({ db, input, user }) {
      const row = projectById(db, input.aid)
      if (row && !readsProject(db, user!, row.aid)) refuse(NO_READ)
      return ok(row ? projectRecord(db, row) : null)
    },
  })
}
