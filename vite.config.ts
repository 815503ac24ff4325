import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { checkServerBaseUrl } from './src/lib/server-address.ts';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  checkServerBaseUrl(env.VITE_SERVER_BASE_URL ?? '');
  return {
    plugins: [react()],
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: { target: 'es2022', sourcemap: true },
  };
});
