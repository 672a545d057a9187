import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The app's list is imported from the project's sources; React must be one copy, this folder's.
export default defineConfig({
  plugins: [react()],
  resolve: { dedupe: ['react', 'react-dom', 'react-virtuoso'] },
  server: { fs: { allow: ['../..'] } },
  define: {
    __APP_VERSION__: JSON.stringify('bench'),
    __APP_BUILD_NUMBER__: JSON.stringify('0'),
  },
});
