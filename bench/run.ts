/*
 * Runs the eight benchmarks strictly one after another: each is awaited before the next begins, so
 * none is timed beside another, and one that rejects ends the run there.
 */
import { bench_keystroke } from './keystroke';
import { bench_login_form } from './login_form';
import { bench_order_board } from './order_board';
import { bench_order_form } from './order_form';
import { bench_order_list } from './order_list';
import { bench_order_numbers } from './order_numbers';
import { bench_shop_isolation } from './shop_isolation';
import { bench_startup } from './startup';

await bench_startup();
await bench_login_form();
await bench_order_form();
await bench_keystroke();
await bench_order_list();
await bench_order_board();
await bench_order_numbers();
await bench_shop_isolation();
