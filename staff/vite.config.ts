import { resolve } from 'node:path';
import { defineConfig } from 'vite';

// Two pages in one build: the counter's queue page (/staff) and the waiting-room board
// (/board/<hospital>); the server serves both from dist/ with the files under /staff/.
export default defineConfig({
  base: '/staff/',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    rollupOptions: {
      input: {
        staff: resolve(import.meta.dirname, 'index.html'),
        board: resolve(import.meta.dirname, 'board.html'),
      },
    },
  },
  server: { proxy: { '/staff/api': 'http://127.0.0.1:8080' } },
});
