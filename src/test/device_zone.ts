// Tests that run as a device set to another time zone would: the process's zone, restored after each test.
import { afterEach, beforeEach } from 'vitest';

export function use_device_zone(zone: string): void {
  const saved = process.env['TZ'];
  beforeEach(() => {
    process.env['TZ'] = zone;
  });
  afterEach(() => {
    process.env['TZ'] = saved;
  });
}
