/**
 * Every outside address and public key the app uses. Values come from
 * EXPO_PUBLIC_* variables at build time (Metro inlines each `process.env.X`
 * written out in full); the defaults point at the local stack of `npm start`.
 * Nothing here is secret: it all ships in the bundle.
 */
function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export const settings = Object.freeze({
  /** Backend base URL: scheme, host and base path, no trailing "/". */
  apiUrl: withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_API_URL, 'http://localhost:4000')),
  /** Blob storage base URL: the backend's storage gateway, which checks every request per user. */
  storageUrl: withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_STORAGE_URL, 'http://localhost:4000/storage')),
  /** Image-analysis base URL: the backend's gateway, which holds the service's key. */
  visionUrl: withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_VISION_URL, 'http://localhost:4000/image-analysis')),
  /** Places web service base URL. */
  placesUrl: withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_PLACES_URL, 'http://localhost:4010')),
  /** Key for the places text search and details calls (restricted to the app). */
  placesApiKey: setting(process.env.EXPO_PUBLIC_PLACES_API_KEY, 'local-places-key'),
  /** Maps web base URL for search links. */
  mapsUrl: withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_MAPS_URL, 'http://localhost:4010')),
  googleWebClientId: setting(process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID, ''),
  googleIosClientId: setting(process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID, ''),
  /** The web app's public address: links into the app use it, and phones open them in the app (universal links). */
  webAppUrl: withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_WEB_APP_URL, 'http://localhost:8081')),
  /** Store listing page offered by the update prompt. */
  storeUrl: setting(process.env.EXPO_PUBLIC_STORE_URL, 'http://localhost:8081/'),
  productSite: setting(process.env.EXPO_PUBLIC_PRODUCT_SITE, 'http://localhost:8081/'),
  makerSite: setting(process.env.EXPO_PUBLIC_MAKER_SITE, 'http://localhost:8081/'),
  supportEmail: setting(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@brimvale.local'),
  /** Outside pages behind the "Click here" of the four change-of-address tasks. */
  voterRegistrationUrl: setting(process.env.EXPO_PUBLIC_ELECTIONS_URL, 'https://ereg.elections.ca/'),
  craAddressUrl: setting(
    process.env.EXPO_PUBLIC_CRA_ADDRESS_URL,
    'https://www.canada.ca/en/revenue-agency/services/tax/individuals/topics/about-your-tax-return/change-your-address.html',
  ),
  mailboxKeysUrl: setting(
    process.env.EXPO_PUBLIC_MAILBOX_KEYS_URL,
    'https://www.canadapost-postescanada.ca/cpc/en/support/kb/receiving/community-mailboxes/get-new-community-mailbox-keys',
  ),
  mailForwardingUrl: setting(
    process.env.EXPO_PUBLIC_MAIL_FORWARDING_URL,
    'https://www.canadapost-postescanada.ca/cpc/en/personal/receiving/manage-mail/mail-forwarding.page',
  ),
  /** Outside calculators and estimators the buying and selling guides link to. */
  ratehubAffordabilityUrl: setting(
    process.env.EXPO_PUBLIC_RATEHUB_AFFORDABILITY_URL,
    'https://www.ratehub.ca/mortgage-affordability-calculator',
  ),
  tdAffordabilityUrl: setting(
    process.env.EXPO_PUBLIC_TD_AFFORDABILITY_URL,
    'https://www.td.com/ca/en/personal-banking/products/mortgages/mortgage-affordability-calculator',
  ),
  fcacMortgageCalculatorUrl: setting(
    process.env.EXPO_PUBLIC_FCAC_MORTGAGE_CALCULATOR_URL,
    'https://itools-ioutils.fcac-acfc.gc.ca/MC-CH/MCCalc-CHCalc-eng.aspx',
  ),
  cmhcMortgageCalculatorUrl: setting(
    process.env.EXPO_PUBLIC_CMHC_MORTGAGE_CALCULATOR_URL,
    'https://www.cmhc-schl.gc.ca/consumers/home-buying/calculators/mortgage-calculator',
  ),
  ratehubPaymentUrl: setting(
    process.env.EXPO_PUBLIC_RATEHUB_PAYMENT_URL,
    'https://www.ratehub.ca/mortgage-payment-calculator',
  ),
  wowaHomeValueUrl: setting(process.env.EXPO_PUBLIC_WOWA_HOME_VALUE_URL, 'https://wowa.ca/'),
  remaxHomeValueUrl: setting(process.env.EXPO_PUBLIC_REMAX_HOME_VALUE_URL, 'https://www.remax.ca/'),
  zoloHomeValueUrl: setting(process.env.EXPO_PUBLIC_ZOLO_HOME_VALUE_URL, 'https://www.zolo.ca/'),
  /** Product analytics; events only go to the console while the key is unset. */
  analyticsKey: setting(process.env.EXPO_PUBLIC_ANALYTICS_KEY, ''),
  analyticsHost: setting(process.env.EXPO_PUBLIC_ANALYTICS_HOST, 'https://us.i.posthog.com'),
});

export type Settings = typeof settings;
