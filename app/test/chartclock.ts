// The chart library starts timers of the real clock whenever a chart is drawn (its entry
// animations, up to 150 ms). A test file that ends right after a page drew a chart must let them
// run out before jest takes the environment down, or they fire into a torn-down module registry.
afterAll(async () => {
  jest.useRealTimers();
  await new Promise<void>((resolve) => setTimeout(resolve, 500));
});
