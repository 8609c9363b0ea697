import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    proxy: {
      '/api': 'http://localhost:8080',
      '/mov': 'http://localhost:8080',
      '/local': 'http://localhost:8080',
      '/o': 'http://localhost:8080',
    },
  },
  build: { target: 'es2022', outDir: 'dist' },
})
