// The browser's save-data wish (the student chose to spare a metered or slow connection): the
// page then fetches nothing ahead of need.

export type DataNavigator = { connection?: { saveData?: boolean } } | undefined;

/** True when the browser asks pages to save data. */
export function savesData(nav: DataNavigator = globalThis.navigator as DataNavigator): boolean {
  return nav?.connection?.saveData === true;
}
