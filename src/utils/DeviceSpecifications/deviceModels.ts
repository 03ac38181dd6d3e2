/*
 * Turns two compact lists into one lookup from machine identifier to display name and screen
 * cut-outs. One list holds models with a camera housing and home indicator, the other holds models
 * recorded with neither, and both are merged once when the module loads.
 * DeviceSpecificationsService looks up the reported model during initialize and uses the raw model
 * string as the display name when there is no entry. The lists must stay above the exported table,
 * since building it reads them at once.
 */
import type { CameraHousing, HomeIndicator } from './types';

/**
 * One entry of the lookup. Identifiers that share a row in the second list get separate objects
 * with equal contents.
 */
export interface DeviceModel {
  displayName: string;
  /**
   * Null means the model is listed without a housing, which differs from an identifier missing
   * from the table. DeviceSpecificationsService turns both cases into undefined in its screen
   * record, so after initialize they can be told apart just by the display name.
   */
  cameraHousing: CameraHousing | null;
  /**
   * Set or null together with cameraHousing, because both come from the same row or are both left
   * out.
   */
  homeIndicator: HomeIndicator | null;
}

/**
 * Height comes before width in both pairs: h and w size the housing, ih and iw the home indicator.
 * All four are plain numbers, so a swapped pair still compiles and shows up just as a wrong size.
 */
type HousingRow = [
  id: string,
  name: string,
  type: CameraHousing['type'],
  h: number,
  w: number,
  ih: number,
  iw: number,
];

// Sizes in screen points (page px).
const withHousing: HousingRow[] = [
  ['iPhone10,3', 'iPhone X Global', 'Notch', 30, 209, 34, 375],
  ['iPhone10,6', 'iPhone X GSM', 'Notch', 30, 209, 34, 375],
  ['iPhone11,2', 'iPhone XS', 'Notch', 30, 209, 34, 375],
  ['iPhone11,4', 'iPhone XS Max', 'Notch', 30, 210, 34, 414],
  ['iPhone11,6', 'iPhone XS Max Global', 'Notch', 30, 210, 34, 414],
  ['iPhone11,8', 'iPhone XR', 'Notch', 33, 230, 34, 414],
  ['iPhone12,1', 'iPhone 11', 'Notch', 33, 230, 34, 414],
  ['iPhone12,3', 'iPhone 11 Pro', 'Notch', 30, 209, 34, 375],
  ['iPhone12,5', 'iPhone 11 Pro Max', 'Notch', 30, 210, 34, 414],
  ['iPhone13,1', 'iPhone 12 Mini', 'Notch', 34, 227, 34, 375],
  ['iPhone13,2', 'iPhone 12', 'Notch', 32, 210, 34, 390],
  ['iPhone13,3', 'iPhone 12 Pro', 'Notch', 32, 210, 34, 390],
  ['iPhone13,4', 'iPhone 12 Pro Max', 'Notch', 32, 210, 34, 428],
  ['iPhone14,2', 'iPhone 13 Pro', 'Notch', 33, 162, 34, 390],
  ['iPhone14,3', 'iPhone 13 Pro Max', 'Notch', 33, 162, 34, 428],
  ['iPhone14,4', 'iPhone 13 Mini', 'Notch', 37, 173, 34, 375],
  ['iPhone14,5', 'iPhone 13', 'Notch', 33, 162, 34, 390],
  ['iPhone14,7', 'iPhone 14', 'Dynamic Island', 33, 162, 34, 390],
  ['iPhone14,8', 'iPhone 14 Plus', 'Dynamic Island', 33, 162, 34, 428],
  ['iPhone15,2', 'iPhone 14 Pro', 'Dynamic Island', 37, 125, 34, 393],
  ['iPhone15,3', 'iPhone 14 Pro Max', 'Dynamic Island', 37, 125, 34, 430],
];

// [display name, identifiers...]: models without a camera housing or home indicator.
const withoutHousing: [string, ...string[]][] = [
  ['iPhone', 'iPhone1,1'],
  ['iPhone 3G', 'iPhone1,2'],
  ['iPhone 3GS', 'iPhone2,1'],
  ['iPhone 4', 'iPhone3,1'],
  ['iPhone 4 GSM Rev A', 'iPhone3,2'],
  ['iPhone 4 CDMA', 'iPhone3,3'],
  ['iPhone 4S', 'iPhone4,1'],
  ['iPhone 5 (GSM)', 'iPhone5,1'],
  ['iPhone 5 (GSM+CDMA)', 'iPhone5,2'],
  ['iPhone 5C (GSM)', 'iPhone5,3'],
  ['iPhone 5C (Global)', 'iPhone5,4'],
  ['iPhone 5S (GSM)', 'iPhone6,1'],
  ['iPhone 5S (Global)', 'iPhone6,2'],
  ['iPhone 6 Plus', 'iPhone7,1'],
  ['iPhone 6', 'iPhone7,2'],
  ['iPhone 6s', 'iPhone8,1'],
  ['iPhone 6s Plus', 'iPhone8,2'],
  ['iPhone SE (GSM)', 'iPhone8,4'],
  ['iPhone 7', 'iPhone9,1', 'iPhone9,3'],
  ['iPhone 7 Plus', 'iPhone9,2', 'iPhone9,4'],
  ['iPhone 8', 'iPhone10,1', 'iPhone10,4'],
  ['iPhone 8 Plus', 'iPhone10,2', 'iPhone10,5'],
  ['iPhone SE 2nd Gen', 'iPhone12,8'],
  ['iPhone SE 3rd Gen', 'iPhone14,6'],
  ['iPad', 'iPad1,1'],
  ['iPad 3G', 'iPad1,2'],
  ['2nd Gen iPad', 'iPad2,1'],
  ['2nd Gen iPad GSM', 'iPad2,2'],
  ['2nd Gen iPad CDMA', 'iPad2,3'],
  ['2nd Gen iPad New Revision', 'iPad2,4'],
  ['3rd Gen iPad', 'iPad3,1'],
  ['3rd Gen iPad CDMA', 'iPad3,2'],
  ['3rd Gen iPad GSM', 'iPad3,3'],
  ['iPad mini', 'iPad2,5'],
  ['iPad mini GSM+LTE', 'iPad2,6'],
  ['iPad mini CDMA+LTE', 'iPad2,7'],
  ['4th Gen iPad', 'iPad3,4'],
  ['4th Gen iPad GSM+LTE', 'iPad3,5'],
  ['4th Gen iPad CDMA+LTE', 'iPad3,6'],
  ['iPad Air (WiFi)', 'iPad4,1'],
  ['iPad Air (GSM+CDMA)', 'iPad4,2'],
  ['1st Gen iPad Air (China)', 'iPad4,3'],
  ['iPad mini Retina (WiFi)', 'iPad4,4'],
  ['iPad mini Retina (GSM+CDMA)', 'iPad4,5'],
  ['iPad mini Retina (China)', 'iPad4,6'],
  ['iPad mini 3 (WiFi)', 'iPad4,7'],
  ['iPad mini 3 (GSM+CDMA)', 'iPad4,8'],
  ['iPad Mini 3 (China)', 'iPad4,9'],
  ['iPad mini 4 (WiFi)', 'iPad5,1'],
  ['4th Gen iPad mini (WiFi+Cellular)', 'iPad5,2'],
  ['iPad Air 2 (WiFi)', 'iPad5,3'],
  ['iPad Air 2 (Cellular)', 'iPad5,4'],
  ['iPad Pro (9.7 inch, WiFi)', 'iPad6,3'],
  ['iPad Pro (9.7 inch, WiFi+LTE)', 'iPad6,4'],
  ['iPad Pro (12.9 inch, WiFi)', 'iPad6,7'],
  ['iPad Pro (12.9 inch, WiFi+LTE)', 'iPad6,8'],
  ['iPad (2017)', 'iPad6,11', 'iPad6,12'],
  ['iPad Pro 2nd Gen (WiFi)', 'iPad7,1'],
  ['iPad Pro 2nd Gen (WiFi+Cellular)', 'iPad7,2'],
  ['iPad Pro 10.5-inch 2nd Gen', 'iPad7,3', 'iPad7,4'],
  ['iPad 6th Gen (WiFi)', 'iPad7,5'],
  ['iPad 6th Gen (WiFi+Cellular)', 'iPad7,6'],
  ['iPad 7th Gen 10.2-inch (WiFi)', 'iPad7,11'],
  ['iPad 7th Gen 10.2-inch (WiFi+Cellular)', 'iPad7,12'],
  ['iPad Pro 11 inch 3rd Gen (WiFi)', 'iPad8,1'],
  ['iPad Pro 11 inch 3rd Gen (1TB, WiFi)', 'iPad8,2'],
  ['iPad Pro 11 inch 3rd Gen (WiFi+Cellular)', 'iPad8,3'],
  ['iPad Pro 11 inch 3rd Gen (1TB, WiFi+Cellular)', 'iPad8,4'],
  ['iPad Pro 12.9 inch 3rd Gen (WiFi)', 'iPad8,5'],
  ['iPad Pro 12.9 inch 3rd Gen (1TB, WiFi)', 'iPad8,6'],
  ['iPad Pro 12.9 inch 3rd Gen (WiFi+Cellular)', 'iPad8,7'],
  ['iPad Pro 12.9 inch 3rd Gen (1TB, WiFi+Cellular)', 'iPad8,8'],
  ['iPad Pro 11 inch 4th Gen (WiFi)', 'iPad8,9'],
  ['iPad Pro 11 inch 4th Gen (WiFi+Cellular)', 'iPad8,10'],
  ['iPad Pro 12.9 inch 4th Gen (WiFi)', 'iPad8,11'],
  ['iPad Pro 12.9 inch 4th Gen (WiFi+Cellular)', 'iPad8,12'],
  ['iPad mini 5th Gen (WiFi)', 'iPad11,1'],
  ['iPad mini 5th Gen', 'iPad11,2'],
  ['iPad Air 3rd Gen (WiFi)', 'iPad11,3'],
  ['iPad Air 3rd Gen', 'iPad11,4'],
  ['iPad 8th Gen (WiFi)', 'iPad11,6'],
  ['iPad 8th Gen (WiFi+Cellular)', 'iPad11,7'],
  ['iPad 9th Gen (WiFi)', 'iPad12,1'],
  ['iPad 9th Gen (WiFi+Cellular)', 'iPad12,2'],
  ['iPad mini 6th Gen (WiFi)', 'iPad14,1'],
  ['iPad mini 6th Gen (WiFi+Cellular)', 'iPad14,2'],
  ['iPad Air 4th Gen (WiFi)', 'iPad13,1'],
  ['iPad Air 4th Gen (WiFi+Cellular)', 'iPad13,2'],
  ['iPad Pro 11 inch 5th Gen', 'iPad13,4', 'iPad13,5', 'iPad13,6', 'iPad13,7'],
  ['iPad Pro 12.9 inch 5th Gen', 'iPad13,8', 'iPad13,9', 'iPad13,10', 'iPad13,11'],
  ['iPad Air 5th Gen (WiFi)', 'iPad13,16'],
  ['iPad Air 5th Gen (WiFi+Cellular)', 'iPad13,17'],
  ['iPad 10th Gen', 'iPad13,18', 'iPad13,19'],
  ['iPad Pro 11 inch 4th Gen', 'iPad14,3', 'iPad14,4'],
  ['iPad Pro 12.9 inch 6th Gen', 'iPad14,5', 'iPad14,6'],
];

/**
 * Runs once, at module load. The result is a plain Map behind a read-only type, so callers can't
 * add entries through the type, but nothing is frozen. DeviceSpecificationsService puts these same
 * housing and indicator objects into its screen record, so changing one there would change the
 * table too.
 */
function buildTable(): ReadonlyMap<string, DeviceModel> {
  const table = new Map<string, DeviceModel>();
  // Unpacks by position. The row for 'iPhone15,2' ends in 37, 125, 34, 393, giving a housing 37
  // high and 125 wide and an indicator 34 high and 393 wide, the sizes the tests expect for that
  // model.
  for (const [id, displayName, type, height, width, ih, iw] of withHousing) {
    table.set(id, {
      displayName,
      cameraHousing: { height, width, type },
      homeIndicator: { height: ih, width: iw },
    });
  }
  // These rows start with the name, the reverse of the first list, and the rest collects however
  // many identifiers follow. 'iPad Pro 11 inch 5th Gen' has four, 'iPad13,4' to 'iPad13,7', so it
  // adds four entries with the same name.
  for (const [displayName, ...ids] of withoutHousing) {
    // Setting an identifier that is already present replaces its entry without an error. As this
    // loop runs second, an identifier put in both lists would lose its housing and indicator, so
    // each belongs in one list.
    for (const id of ids) table.set(id, { displayName, cameraHousing: null, homeIndicator: null });
  }
  return table;
}

/** Apple machine identifiers ("iPhone12,3") to display names and screen cut-outs. */
export const deviceModels: ReadonlyMap<string, DeviceModel> = buildTable();
