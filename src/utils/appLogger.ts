// The app component's logger. Release builds silence the console at start-up,
// so these lines are diagnostic only.
export const appLogger = {
  start(): void {},
  log(...values: unknown[]): void {
    console.log(...values)
  },
  warn(...values: unknown[]): void {
    console.warn(...values)
  },
  error(...values: unknown[]): void {
    console.error(...values)
  },
}
