/** The link spreadsheet's reader, loaded on first use so that the XLSX code stays out of the start bundle. */
export const loadCustomLinks = () => import('./customLinks');
