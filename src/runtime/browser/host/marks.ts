/** performance.mark set when the page host has first rendered (read by the boot benchmark). */
export const hostFirstRenderMark = 'zorv:host-first-render'
