import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

// The bench's reference: a blank Ionic sign-in page built with the app's own vite,
// plugin and libraries, with only the Ionic side-effects fix the app also has.
export default defineConfig({
  root: import.meta.dirname,
  plugins: [vue()],
  build: {
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id),
      },
    },
  },
});
