import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: true,
    rolldownOptions: {
      // Events and states print as their type name in the store log.
      output: { keepNames: true },
    },
  },
  server: { host: '127.0.0.1' },
});
