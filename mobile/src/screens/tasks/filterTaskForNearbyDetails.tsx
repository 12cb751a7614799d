import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AddressField } from '@/data/providers';

import { ExcelDetails } from './ExcelDetails';
import { TaskNearbyDetails } from './TaskNearbyDetails';

export interface NearbyEntry {
  taskName: string;
  section: string;
  tilesname: string;
  /** Set for a spreadsheet entry: the sheet of the link spreadsheet to read. */
  sheetName?: string;
  addressType: AddressField;
}

const places = (taskName: string, section: string, tilesname: string, addressType: AddressField): NearbyEntry => ({
  taskName,
  section,
  tilesname,
  addressType,
});
const sheet = (
  taskName: string,
  section: string,
  tilesname: string,
  sheetName: string,
  addressType: AddressField,
): NearbyEntry => ({ taskName, section, tilesname, sheetName, addressType });

/** Searched in order; titles, sections and tiles compare exactly, case included. */
export const nearbyTable: readonly NearbyEntry[] = [
  sheet('Electricity', 'beforemove', 'registerutilities', 'Hydro', 'currentAddress'),
  sheet('Gas', 'beforemove', 'registerutilities', 'Gas', 'currentAddress'),
  sheet('Water Bill', 'beforemove', 'registerutilities', 'water', 'currentAddress'),
  places('Moving Truck', 'beforemove', 'movinglogistics', 'currentAddress'),
  places('Security Camera', 'beforemove', 'bookandtransfer', 'currentAddress'),
  places('Junk Disposal', 'beforemove', 'bookandtransfer', 'currentAddress'),
  places('House Cleaning', 'beforemove', 'bookandtransfer', 'currentAddress'),
  places('House Repairs', 'beforemove', 'bookandtransfer', 'currentAddress'),
  places('Home Painting/Repair Services', 'beforemove', 'bookandtransfer', 'newAddress'),
  places('Duct Cleaning', 'beforemove', 'bookandtransfer', 'newAddress'),
  places('Yard Cleaning/Lawn Care', 'beforemove', 'bookandtransfer', 'newAddress'),
  places('Security Cameras', 'beforemove', 'bookandtransfer', 'newAddress'),
  places('Security System', 'aftermove', 'newhomeowneressentials', 'newAddress'),
  places('Pest Control', 'aftermove', 'newhomeowneressentials', 'newAddress'),
  places('Landscaping', 'aftermove', 'newhomeowneressentials', 'newAddress'),
  sheet("Driver's Licence", 'aftermove', 'changeaddress', 'License', 'newAddress'),
  sheet('Health card', 'aftermove', 'changeaddress', 'HealthCard', 'newAddress'),
  sheet('Water', 'beforemove', 'registerutilities', 'Water', 'newAddress'),
  sheet('Waste Disposal', 'beforemove', 'bookandtransfer', 'Garbage_Collection', 'currentAddress'),
  places('Lawn Maintenance', 'sellingHome', 'homeprep', 'sellingHomeAddress'),
  places('Door and Window Repairs', 'sellingHome', 'homeprep', 'sellingHomeAddress'),
  places('Siding and Fencing Maintenance', 'sellingHome', 'homeprep', 'sellingHomeAddress'),
  places('Garage Functionality', 'sellingHome', 'homeprep', 'sellingHomeAddress'),
  places('Professional Home Photos', 'sellingHome', 'homeprep', 'sellingHomeAddress'),
  places('Pre-listing Home Check', 'sellingHome', 'homeprep', 'sellingHomeAddress'),
];

/** The first entry naming exactly this task, section and tile. */
export function nearbyEntryFor(title: string, section: string, tilesname: string): NearbyEntry | undefined {
  return nearbyTable.find(
    (entry) => entry.taskName === title && entry.section === section && entry.tilesname === tilesname,
  );
}

/** The local help block of a task, or nothing for a task the table does not name. */
export function filterTaskForNearbyDetails(title: string, section: string, tilesname: string): ReactNode {
  const entry = nearbyEntryFor(title, section, tilesname);
  if (!entry) return null;
  return (
    <View style={styles.block} testID="local-help">
      {entry.sheetName !== undefined ? (
        <ExcelDetails sheetName={entry.sheetName} address={entry.addressType} />
      ) : (
        <TaskNearbyDetails label={entry.taskName} address={entry.addressType} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { width: '90%', alignSelf: 'center' },
});
