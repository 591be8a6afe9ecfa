// Password hashing runs on libuv's thread pool; four threads (the default) would queue sign-ins
// on a machine with more cores. Imported first, before anything uses the pool.
import { availableParallelism } from 'node:os'

process.env.UV_THREADPOOL_SIZE ??= String(Math.min(16, Math.max(4, availableParallelism())))
