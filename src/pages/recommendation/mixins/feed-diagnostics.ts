// "[feed-debug]" lines and the first item's start-up timing record.
import { defineComponent } from 'vue'
import { runtime } from '@/runtime'
import { buildPerfSummary, createPerfRecord, markPerfStage, pushPerfEvent, type PerfRecord } from '../rules/feed-perf'
import type { FeedVm } from './contract'

export const DEBUG_LOGS_KEY = 'feed-debug-video-logs'

export const feedDiagnosticsMixin = defineComponent({
  data() {
    return { debugVideoLogs: true }
  },
  created() {
    ;(this as unknown as FeedVm).perfMarks = {}
  },
  methods: {
    debugLog(this: FeedVm, event: string, data: Record<string, unknown> = {}): void {
      if (!this.debugVideoLogs) return
      let json: string
      try {
        json = JSON.stringify(data)
      } catch {
        console.warn('[feed-debug]', event)
        return
      }
      console.warn(`[feed-debug] ${event} ${json}`)
    },
    setDebugVideoLogsFromStorage(this: FeedVm): void {
      const value: unknown = runtime.storage.get(DEBUG_LOGS_KEY)
      if (typeof value === 'boolean') this.debugVideoLogs = value
    },
    startPerf(this: FeedVm, metricId: string): void {
      this.perfMarks[metricId] = createPerfRecord(Date.now())
    },
    clearPerf(this: FeedVm, metricId: string): void {
      delete this.perfMarks[metricId]
    },
    perfRecord(this: FeedVm, metricId: string): PerfRecord | undefined {
      return metricId ? this.perfMarks[metricId] : undefined
    },
    markPerf(this: FeedVm, metricId: string, stage: string): void {
      const record = this.perfRecord(metricId)
      if (record) markPerfStage(record, stage, Date.now())
    },
    pushPerfEvent(this: FeedVm, metricId: string, stage: string, fields: Record<string, unknown> = {}): void {
      const record = this.perfRecord(metricId)
      if (record) pushPerfEvent(record, stage, Date.now(), fields)
    },
    logPerf(this: FeedVm, metricId: string, fields: Record<string, unknown> = {}): void {
      const record = this.perfRecord(metricId)
      // later play events of the same item (a resume, a replay) add no second line
      if (!record || record.logged) return
      record.logged = true
      console.info(`[feed-perf] ${JSON.stringify(buildPerfSummary(metricId, record, fields))}`)
    },
  },
})
