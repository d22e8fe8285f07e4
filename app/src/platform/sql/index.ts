export { createBrowserSqlDatabase, type BrowserSqlOptions, type WorkerPort } from './browser';
export { createCapacitorSqlDatabase, connectSqlite } from './capacitor';
export {
  createFakeSqlDatabase,
  type FakeSqlDatabase,
  type FakeSqlOptions,
  type FakeRow,
  type RecordedStatement,
} from './fake';
