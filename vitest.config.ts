import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    globalSetup: ['server/test-global-setup.ts'],
    // Server test files each start an embedded database, which a busy machine makes slow.
    hookTimeout: 30_000,
    testTimeout: 15_000,
    // Half the cores: the embedded database and the page tests are memory-hungry, and a machine that
    // swaps makes timer-driven tests time out.
    maxWorkers: '50%',
  },
})
