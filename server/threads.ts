// Node runs file reads, password checks and picture re-encoding on one pool
// of threads, four unless told. With 2 password checks and 3 re-encodings
// allowed at once, four would leave files waiting behind them; this is read
// when the pool starts, at its first use, so it is imported first.
process.env.UV_THREADPOOL_SIZE ??= '8';
