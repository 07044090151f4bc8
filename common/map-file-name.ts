/** Where the pages find the map pictures: `../map/` beside the folder of the main window's page. */
export const mapRoute = '/map/';

/** A map picture's name: "map_", the area's rowid, ".", a whole number below 1000000 without leading zeros, ".jpg". */
const mapFilePattern = /^map_([1-9]\d{0,15})\.(0|[1-9]\d{0,5})\.jpg$/;

export function isMapFileName(name: string): boolean {
  return mapFilePattern.test(name);
}

export function mapFileName(areaRowid: number, number: number): string {
  return `map_${areaRowid}.${number}.jpg`;
}
