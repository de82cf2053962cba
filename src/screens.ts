// Every screen by its exact name, loaded on first use.
import type { ScreenRegistry } from '@/core/nav/types';

export const screens: ScreenRegistry = {
  login: { load: () => import('./core/login/Login.vue') },
  index: { load: () => import('./core/shell/Index.vue') },
};
