// The slider's geometry and texts: where the knob ends, how wide the fill is, when it passes.

/** The knob passes this close to the end, before the finger is lifted. */
export const COMPLETE_TOLERANCE_PX = 6

export const SLIDER_DEFAULT_TITLE = '安全验证'
export const SLIDER_DEFAULT_PLACEHOLDER = '滑动到底完成验证'
export const SLIDER_SUCCESS_TEXT = '验证通过'

export function maxX(trackWidth: number, thumbWidth: number): number {
  const room = trackWidth - thumbWidth
  return room > 0 ? room : 0
}

export function fillWidth(currentX: number, thumbWidth: number, trackWidth: number, passed: boolean): number {
  if (currentX === 0 && !passed) return 0
  return Math.min(currentX + thumbWidth, trackWidth)
}

export function shouldComplete(currentX: number, end: number): boolean {
  return end > 0 && currentX >= end - COMPLETE_TOLERANCE_PX
}

export function stateText(passed: boolean): string {
  return passed ? '已通过' : '请完成验证'
}
