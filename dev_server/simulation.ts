// The world moves while the demo runs: drivers come on and go off duty, so quote times change.
import type { Services } from './endpoints/types';

/** One step: a driver picked by `pick` (0 ≤ pick < 1) changes duty. */
export function duty_step(services: Services, pick: number): void {
  const drivers = services.world.drivers();
  const driver = drivers[Math.floor(pick * drivers.length)];
  if (driver) services.world.set_on_duty(driver.id, driver.on_duty === 0);
}

export function start_simulation(services: Services, every_ms = 45_000): () => void {
  const timer = setInterval(() => duty_step(services, Math.random()), every_ms);
  timer.unref();
  return () => clearInterval(timer);
}
