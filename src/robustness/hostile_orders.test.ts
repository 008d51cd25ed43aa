// @vitest-environment happy-dom
import { vi } from 'vitest';
import { hostile_replies_for, use_robustness_page } from '../test/robustness';

vi.mock('../core/platform/maps', async (original) => ({
  ...(await original<typeof import('../core/platform/maps')>()),
  load_map_library: () => {},
}));

use_robustness_page();
hostile_replies_for(['order.setting (form)', 'order.insert']);
