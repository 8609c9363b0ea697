// The memory runtime as the app's tests use it: told the app's routes, tab bar and version.
import { appDescription } from '@/config/app-config'
import { createMemoryRuntime, type MemoryRuntime, type MemoryRuntimeOptions } from '@/runtime/memory'

export function createTestRuntime(options: MemoryRuntimeOptions = {}): MemoryRuntime {
  return createMemoryRuntime({ ...options, app: { ...appDescription, ...options.app } })
}
