/*
 * Starts the development server in order: settings, app, simulation on the app's own services,
 * then listening; a stop signal closes it.
 */
import { build_app } from './app';
import { demo_logins } from './db/seed';
import { read_settings } from './settings';
import { start_simulation } from './simulation';

const settings = read_settings();
const { app, services } = await build_app(settings);
start_simulation(services);
const address = await app.listen({ port: settings.port, host: settings.host });

console.log(`Corvane development ordering server at ${address.replace('127.0.0.1', 'localhost')}/`);
console.log(`Demo logins (password "${settings.demo_password}"):`);
for (const login of demo_logins) console.log(`  ${login.login_id.padEnd(8)} ${login.note}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // Exit waits for `close` to finish, so the closing work is not cut short.
    void app.close().then(() => process.exit(0));
  });
}
