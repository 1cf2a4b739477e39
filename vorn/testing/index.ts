// Headless pieces for tests, tools and benchmarks: games built on the engine test themselves
// with these.
export {};
