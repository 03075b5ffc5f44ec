import { ref } from 'vue'
import { apiUrls } from '../apiUrls'
import { http, isOk } from '../http'
import { $message, hideLoading, showLoading, showModal } from '../message'
import { $urouter } from '../router'
import { text } from './workRecords'
import { SUBMIT_RESULT_PAGE } from './workOrders'

export interface SubmitForAuditOptions {
  aid: () => string
  /** The result page's kind: "2" after a construction, "3" after a maintenance. */
  resultType: '2' | '3'
  /** A message that stops the submit before its dialog, or null. */
  precheck?: () => string | null
}

/**
 * "完成提交" of the construction and maintenance detail pages: a confirm dialog, then one post of the audit
 * request; the answer's message is shown whatever its code, and a success relaunches the result page. Busy from
 * the confirm until the answer, and after a success until the page is left, so one tap asks once.
 */
export function useSubmitForAudit(options: SubmitForAuditOptions) {
  const submitting = ref(false)

  async function sureCommit(): Promise<void> {
    if (submitting.value) return
    const stop = options.precheck?.() ?? null
    if (stop !== null) {
      $message.info(stop)
      return
    }
    const confirmed = await showModal({ title: '提交', content: '确认提交？' })
    if (!confirmed || submitting.value) return
    submitting.value = true
    showLoading('提交中...')
    try {
      const res = await http.post(apiUrls.constructionSubmitExamine, { freexiangmuliebiao_id: options.aid() })
      hideLoading()
      if (text(res?.data?.msg)) $message.info(res?.data?.msg)
      if (isOk(res?.data)) {
        void $urouter.reLaunch(`${SUBMIT_RESULT_PAGE}?type=${options.resultType}&aid=${options.aid()}`)
        return
      }
    } catch {
      hideLoading()
    }
    submitting.value = false
  }

  return { submitting, sureCommit }
}
