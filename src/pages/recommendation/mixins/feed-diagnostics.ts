// "[feed-debug]" lines and the first item's start-up timing record.
import { pageMixin } from '@/kit/page-kit'
import { runtime } from '@/runtime'
import { buildPerfSummary, createPerfRecord, markPerfStage, pushPerfEvent, type PerfRecord } from '../rules/feed-perf'
import type { FeedPage } from '../feed-page'

export const DEBUG_LOGS_KEY = 'feed-debug-video-logs'

export const feedDiagnosticsPart = {
  data: () => ({ debugVideoLogs: true }),
  // Records by metric id. They are added only by startPerf and removed by clearPerf; the other
  // perf methods look them up and do nothing when the id has none.
  fields: () => ({ perfMarks: {} as Record<string, PerfRecord> }),
  methods: {
    debugLog(this: FeedPage, event: string, data: Record<string, unknown> = {}): void {
      if (!this.debugVideoLogs) return
      let json: string
      // JSON.stringify throws on circular data or a BigInt. The event name is then logged alone,
      // so a debug line cannot break the playback code that calls it.
      try {
        json = JSON.stringify(data)
      } catch {
        console.warn('[feed-debug]', event)
        return
      }
      console.warn(`[feed-debug] ${event} ${json}`)
    },
    setDebugVideoLogsFromStorage(this: FeedPage): void {
      const value: unknown = runtime.storage.get(DEBUG_LOGS_KEY)
      // Only a stored boolean counts. A missing value or a string such as "false" leaves the
      // current setting, which starts as true.
      if (typeof value === 'boolean') this.debugVideoLogs = value
    },
    startPerf(this: FeedPage, metricId: string): void {
      this.perfMarks[metricId] = createPerfRecord(Date.now())
    },
    clearPerf(this: FeedPage, metricId: string): void {
      delete this.perfMarks[metricId]
    },
    // An empty id gives undefined, so markPerf, pushPerfEvent and logPerf can be called for items
    // that carry no metric id.
    perfRecord(this: FeedPage, metricId: string): PerfRecord | undefined {
      return metricId ? this.perfMarks[metricId] : undefined
    },
    markPerf(this: FeedPage, metricId: string, stage: string): void {
      const record = this.perfRecord(metricId)
      if (record) markPerfStage(record, stage, Date.now())
    },
    pushPerfEvent(this: FeedPage, metricId: string, stage: string, fields: Record<string, unknown> = {}): void {
      const record = this.perfRecord(metricId)
      if (record) pushPerfEvent(record, stage, Date.now(), fields)
    },
    logPerf(this: FeedPage, metricId: string, fields: Record<string, unknown> = {}): void {
      const record = this.perfRecord(metricId)
      // later play events of the same item (a resume, a replay) add no second line
      if (!record || record.logged) return
      // The flag sits on the record, not the id, so a record put in place by a later startPerf has
      // its own.
      record.logged = true
      console.info(`[feed-perf] ${JSON.stringify(buildPerfSummary(metricId, record, fields))}`)
    },
  },
}

export const feedDiagnosticsMixin = pageMixin(feedDiagnosticsPart)
