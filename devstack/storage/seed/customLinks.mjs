// Source of the link spreadsheet Custom_links.xlsx: the public provider of
// each utility and service for a dozen Canadian cities, and the driver's
// licence and health card offices of every province and territory. Places are
// written as the app's address field writes them (city names as in
// "Montréal, QC, Canada", provinces by their two-letter code). An empty phone
// leaves the cell empty.

/** @typedef {[name: string, link: string, phone: string]} Provider */

/**
 * @type {readonly { city: string, province: string, hydro: Provider, gas: Provider, water: Provider, garbage: Provider }[]}
 */
export const cityProviders = [
  {
    city: 'Toronto',
    province: 'ON',
    hydro: ['Toronto Hydro', 'https://www.torontohydro.com/', '416-542-8000'],
    gas: ['Enbridge Gas', 'https://www.enbridgegas.com/', '1-877-362-7434'],
    water: ['City of Toronto Water and Utility Billing', 'https://www.toronto.ca/', '311'],
    garbage: ['City of Toronto Solid Waste Management', 'https://www.toronto.ca/', '311'],
  },
  {
    city: 'Ottawa',
    province: 'ON',
    hydro: ['Hydro Ottawa', 'https://hydroottawa.com/', '613-738-6400'],
    gas: ['Enbridge Gas', 'https://www.enbridgegas.com/', '1-877-362-7434'],
    water: ['City of Ottawa Water Services', 'https://ottawa.ca/', '311'],
    garbage: ['City of Ottawa Solid Waste Services', 'https://ottawa.ca/', '311'],
  },
  {
    city: 'Mississauga',
    province: 'ON',
    hydro: ['Alectra Utilities', 'https://alectrautilities.com/', '1-833-253-2872'],
    gas: ['Enbridge Gas', 'https://www.enbridgegas.com/', '1-877-362-7434'],
    water: ['Region of Peel Water', 'https://peelregion.ca/', '905-791-7800'],
    garbage: ['Region of Peel Waste Management', 'https://peelregion.ca/', '905-791-7800'],
  },
  {
    city: 'Hamilton',
    province: 'ON',
    hydro: ['Alectra Utilities', 'https://alectrautilities.com/', '1-833-253-2872'],
    gas: ['Enbridge Gas', 'https://www.enbridgegas.com/', '1-877-362-7434'],
    water: ['City of Hamilton Water', 'https://www.hamilton.ca/', '905-546-2489'],
    garbage: ['City of Hamilton Waste Management', 'https://www.hamilton.ca/', '905-546-2489'],
  },
  {
    city: 'Montréal',
    province: 'QC',
    hydro: ['Hydro-Québec', 'https://www.hydroquebec.com/', '1-888-385-7252'],
    gas: ['Énergir', 'https://www.energir.com/', '514-598-3444'],
    water: ['Ville de Montréal', 'https://montreal.ca/', '311'],
    garbage: ['Ville de Montréal Collections', 'https://montreal.ca/', '311'],
  },
  {
    city: 'Québec',
    province: 'QC',
    hydro: ['Hydro-Québec', 'https://www.hydroquebec.com/', '1-888-385-7252'],
    gas: ['Énergir', 'https://www.energir.com/', '514-598-3444'],
    water: ['Ville de Québec', 'https://www.ville.quebec.qc.ca/', '311'],
    garbage: ['Ville de Québec Collections', 'https://www.ville.quebec.qc.ca/', '311'],
  },
  {
    city: 'Vancouver',
    province: 'BC',
    hydro: ['BC Hydro', 'https://www.bchydro.com/', '1-800-224-9376'],
    gas: ['FortisBC', 'https://www.fortisbc.com/', '1-888-224-2710'],
    water: ['City of Vancouver Utilities', 'https://vancouver.ca/', '311'],
    garbage: ['City of Vancouver Sanitation', 'https://vancouver.ca/', '311'],
  },
  {
    city: 'Calgary',
    province: 'AB',
    hydro: ['ENMAX', 'https://www.enmax.com/', '310-2010'],
    gas: ['ATCO Gas', 'https://www.atco.com/', ''],
    water: ['City of Calgary Water Services', 'https://www.calgary.ca/', '311'],
    garbage: ['City of Calgary Waste & Recycling', 'https://www.calgary.ca/', '311'],
  },
  {
    city: 'Edmonton',
    province: 'AB',
    hydro: ['EPCOR', 'https://www.epcor.com/', '780-412-4500'],
    gas: ['ATCO Gas', 'https://www.atco.com/', ''],
    water: ['EPCOR Water', 'https://www.epcor.com/', '780-412-4500'],
    garbage: ['City of Edmonton Waste Services', 'https://www.edmonton.ca/', '311'],
  },
  {
    city: 'Winnipeg',
    province: 'MB',
    hydro: ['Manitoba Hydro', 'https://www.hydro.mb.ca/', '204-480-5900'],
    gas: ['Manitoba Hydro', 'https://www.hydro.mb.ca/', '204-480-5900'],
    water: ['City of Winnipeg Water and Waste', 'https://www.winnipeg.ca/', '311'],
    garbage: ['City of Winnipeg Garbage and Recycling', 'https://www.winnipeg.ca/', '311'],
  },
  {
    city: 'Regina',
    province: 'SK',
    hydro: ['SaskPower', 'https://www.saskpower.com/', '1-888-757-6937'],
    gas: ['SaskEnergy', 'https://www.saskenergy.com/', '1-800-567-8899'],
    water: ['City of Regina Utility Billing', 'https://www.regina.ca/', '306-777-7000'],
    garbage: ['City of Regina Waste Collection', 'https://www.regina.ca/', '306-777-7000'],
  },
  {
    city: 'Halifax',
    province: 'NS',
    hydro: ['Nova Scotia Power', 'https://www.nspower.ca/', '1-800-428-6230'],
    gas: ['Eastward Energy', 'https://www.eastwardenergy.com/', ''],
    water: ['Halifax Water', 'https://www.halifaxwater.ca/', '902-420-9287'],
    garbage: ['Halifax Regional Municipality Solid Waste', 'https://www.halifax.ca/', '311'],
  },
];

/**
 * @type {readonly { province: string, name: string, licence: Provider, healthCard: Provider }[]}
 */
export const provinceProviders = [
  {
    province: 'ON',
    name: 'Ontario',
    licence: ['ServiceOntario', 'https://www.ontario.ca/page/serviceontario', '1-800-387-3445'],
    healthCard: [
      'ServiceOntario (OHIP)',
      'https://www.ontario.ca/page/apply-ohip-and-get-health-card',
      '1-866-532-3161',
    ],
  },
  {
    province: 'QC',
    name: 'Quebec',
    licence: ["Société de l'assurance automobile du Québec (SAAQ)", 'https://saaq.gouv.qc.ca/', '1-800-361-7620'],
    healthCard: ["Régie de l'assurance maladie du Québec (RAMQ)", 'https://www.ramq.gouv.qc.ca/', '1-800-561-9749'],
  },
  {
    province: 'BC',
    name: 'British Columbia',
    licence: ['ICBC', 'https://www.icbc.com/', '1-800-663-3051'],
    healthCard: ['Health Insurance BC (MSP)', 'https://www2.gov.bc.ca/', '1-800-663-7100'],
  },
  {
    province: 'AB',
    name: 'Alberta',
    licence: ['Alberta Registry Agents', 'https://www.alberta.ca/', '310-0000'],
    healthCard: ['Alberta Health Care Insurance Plan', 'https://www.alberta.ca/', '780-427-1432'],
  },
  {
    province: 'MB',
    name: 'Manitoba',
    licence: ['Manitoba Public Insurance', 'https://www.mpi.mb.ca/', '204-985-7000'],
    healthCard: ['Manitoba Health Insurance Registration', 'https://www.gov.mb.ca/health/', '204-786-7101'],
  },
  {
    province: 'SK',
    name: 'Saskatchewan',
    licence: ['SGI', 'https://www.sgi.sk.ca/', '1-800-667-9868'],
    healthCard: ['eHealth Saskatchewan', 'https://www.ehealthsask.ca/', '1-800-667-7551'],
  },
  {
    province: 'NS',
    name: 'Nova Scotia',
    licence: ['Access Nova Scotia', 'https://novascotia.ca/', '1-800-670-4357'],
    healthCard: ['MSI Nova Scotia', 'https://novascotia.ca/', '1-800-563-8880'],
  },
  {
    province: 'NB',
    name: 'New Brunswick',
    licence: ['Service New Brunswick', 'https://www2.snb.ca/', '1-888-762-8600'],
    healthCard: ['Medicare New Brunswick', 'https://www2.gnb.ca/', '1-888-762-8600'],
  },
  {
    province: 'PE',
    name: 'Prince Edward Island',
    licence: ['Access PEI', 'https://www.princeedwardisland.ca/', ''],
    healthCard: ['Health PEI', 'https://www.princeedwardisland.ca/', ''],
  },
  {
    province: 'NL',
    name: 'Newfoundland and Labrador',
    licence: ['Motor Registration Division', 'https://www.gov.nl.ca/', ''],
    healthCard: ['Medical Care Plan (MCP)', 'https://www.gov.nl.ca/', ''],
  },
  {
    province: 'YT',
    name: 'Yukon',
    licence: ['Yukon Motor Vehicles', 'https://yukon.ca/', ''],
    healthCard: ['Yukon Health Care Insurance Plan', 'https://yukon.ca/', ''],
  },
  {
    province: 'NT',
    name: 'Northwest Territories',
    licence: ['NWT Driver and Vehicle Services', 'https://www.inf.gov.nt.ca/', ''],
    healthCard: ['NWT Health Care Plan', 'https://www.hss.gov.nt.ca/', ''],
  },
  {
    province: 'NU',
    name: 'Nunavut',
    licence: ['Nunavut Motor Vehicles', 'https://www.gov.nu.ca/', ''],
    healthCard: ['Nunavut Health Care Plan', 'https://www.gov.nu.ca/', ''],
  },
];
