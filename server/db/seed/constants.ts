// Fixed values of the seed: the reviewed demo account, the seed of its Random and its clock.

export const DEMO_ACCOUNT = {
  phone: '13800138000',
  company: '演示传媒有限公司',
  contact: '演示用户',
} as const;

/** Fixed seed and clock, so that two seeded databases hold the same data (secrets apart). */
export const SEED = 20240101;
export const SEED_TIME = Date.UTC(2024, 0, 1);
