// Tasks printed in Checklist.pdf. The backend's default task catalogue feeds
// this list once it is published; until then these tasks, taken from the app's
// sections and tiles, stand in for it.

/** @typedef {{ section: string, tile: string, title: string }} ChecklistTask */

/** @type {[section: string, tile: string, titles: string[]][]} */
const byTile = [
  [
    'Before Move',
    'Moving logistics',
    ['Book the moving date', 'Moving Truck', 'Boxes, tape and labels', 'Reserve the elevator'],
  ],
  ['Before Move', 'Register Utilities', ['Electricity', 'Gas', 'Water Bill', 'Water', 'Internet and phone']],
  [
    'Before Move',
    'Bookings / Transfer',
    [
      'House Cleaning',
      'Junk Disposal',
      'Waste Disposal',
      'Duct Cleaning',
      'Security Camera',
      'Yard Cleaning/Lawn Care',
    ],
  ],
  ['Before Move', 'Settle Dues', ['Pay the final utility bills', 'Cancel or transfer memberships']],
  ['After Move', 'Change Address', ["Driver's Licence", 'Health card', 'Mail forwarding', 'Banks and insurers']],
  ['After Move', 'New Homeowner Essentials', ['Security System', 'Pest Control', 'Landscaping', 'Change the locks']],
  [
    'Home Maintenance',
    'Home Maintenance & Payments',
    ['Test smoke and carbon monoxide alarms', 'Replace the furnace filter', 'Clean the gutters', 'Property tax'],
  ],
  [
    'Selling Home',
    'Home Prep',
    [
      'Lawn Maintenance',
      'Door and Window Repairs',
      'Siding and Fencing Maintenance',
      'Garage Functionality',
      'Professional Home Photos',
      'Pre-listing Home Check',
    ],
  ],
  ['Buying Home', 'Documents Required', ['Proof of income', 'Down payment statement', 'Mortgage pre-approval letter']],
];

/** @type {readonly ChecklistTask[]} */
export const checklistTasks = byTile.flatMap(([section, tile, titles]) =>
  titles.map((title) => ({ section, tile, title })),
);
