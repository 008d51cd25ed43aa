import { bench_startup } from './startup';

await bench_startup();
