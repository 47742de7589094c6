import { defineConfig } from 'vite';

// The page is built from page/ into dist/page; the host serves that folder.
export default defineConfig({
  root: 'page',
  base: './',
  publicDir: 'public',
  build: { outDir: '../dist/page', emptyOutDir: true, target: 'es2022', sourcemap: false },
});
