// The start-up timing record of the feed's first item: stages marked once each, events in order,
// one "[feed-perf]" line when the item starts playing.

export const PERF_STAGES = [
  'listLoaded',
  'firstDetailLoaded',
  'firstItemReady',
  'videoPlayRequested',
  'videoCanPlay',
  'videoWaiting',
  'videoFirstFrame',
  'videoPlayStarted',
] as const
export type PerfStage = (typeof PERF_STAGES)[number]

export interface PerfEvent {
  stage: string
  ms: number
  [field: string]: unknown
}

export interface PerfRecord {
  startedAt: number
  stages: Record<string, number>
  events: PerfEvent[]
  /** The "[feed-perf]" line was written: a first page gets one. */
  logged?: boolean
}

export function createPerfRecord(now: number): PerfRecord {
  return { startedAt: now, stages: {}, events: [] }
}

export function markPerfStage(record: PerfRecord, stage: string, now: number): void {
  record.stages[stage] = now
}

export function pushPerfEvent(record: PerfRecord, stage: string, now: number, fields: Record<string, unknown> = {}): void {
  record.events.push({ ...fields, stage, ms: now - record.startedAt })
}

const STAGE_FIELDS: Record<PerfStage, string> = {
  listLoaded: 'listMs',
  firstDetailLoaded: 'firstDetailMs',
  firstItemReady: 'firstItemReadyMs',
  videoPlayRequested: 'videoPlayRequestedMs',
  videoCanPlay: 'videoCanPlayMs',
  videoWaiting: 'videoWaitingMs',
  videoFirstFrame: 'videoFirstFrameMs',
  videoPlayStarted: 'videoPlayStartedMs',
}

/** The fields of the "[feed-perf]" line: each stage's time since the start, or null. */
export function buildPerfSummary(metricId: string, record: PerfRecord, fields: Record<string, unknown> = {}): Record<string, unknown> {
  const summary: Record<string, unknown> = { metricId }
  for (const stage of PERF_STAGES) {
    const at = record.stages[stage]
    summary[STAGE_FIELDS[stage]] = typeof at === 'number' ? at - record.startedAt : null
  }
  summary.totalToPlayMs = summary.videoPlayStartedMs
  summary.events = record.events
  return { ...summary, ...fields }
}
