// The world moves while the demo runs: drivers come on and go off duty, and placed orders are carried.
import { delivery_step } from './delivery_run';
import type { Services } from './endpoints/types';

/** One step: a driver picked by `pick` (0 ≤ pick < 1) changes duty. */
export function duty_step(services: Services, pick: number): void {
  const drivers = services.world.drivers();
  const driver = drivers[Math.floor(pick * drivers.length)];
  if (driver) services.world.set_on_duty(driver.id, driver.on_duty === 0);
}

export function start_simulation(
  services: Services,
  every_ms = 45_000,
  delivery_every_ms = 20_000,
): () => void {
  const duty = setInterval(() => duty_step(services, Math.random()), every_ms);
  const deliveries = setInterval(() => {
    try {
      services.db.transaction(() => delivery_step(services, services.now_s()))();
    } catch (error) {
      console.error('delivery simulation failed:', error);
    }
  }, delivery_every_ms);
  duty.unref();
  deliveries.unref();
  return () => {
    clearInterval(duty);
    clearInterval(deliveries);
  };
}
