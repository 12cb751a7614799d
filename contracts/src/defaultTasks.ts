// The default tasks of every tile: what a household moving and owning a home in Canada needs to do.
// Ids are stable: progress, reminders and notes are stored against them, so a task keeps its id for
// good and a removed task's id is never reused. An id is <section digit><tile: 2 digits><task: 2 digits>.
// Plain data, read by the backend and by the local stack's printable checklist.
import type { SectionKey, TaskGroupKey, TileKey } from './keys.js';

/** Which answers of the pre-move questions a task is for; a question left unanswered matches every task. */
export interface HomeCondition {
  currentHome?: 'house' | 'condo';
  newHome?: 'house' | 'condo';
  movers?: 'yes' | 'no';
}

export interface CatalogueTask {
  id: number;
  title: string;
  /** A paragraph, or bullet items separated by "#". */
  description: string;
  link: string;
  /** The group key within the tile; "none" for tiles without groups. */
  parent: TaskGroupKey;
  section: SectionKey;
  tilesname: TileKey;
  tasktype: 'default';
  /** Absent: the task is for everyone. */
  onlyFor?: HomeCondition;
}

interface Seed {
  id: number;
  title: string;
  description: string;
  link?: string;
  onlyFor?: HomeCondition;
}

const bullets = (...items: string[]) => items.join('#');

function tileTasks(
  section: SectionKey,
  tilesname: TileKey,
  groups: Partial<Record<TaskGroupKey, Seed[]>>,
): CatalogueTask[] {
  return (Object.entries(groups) as [TaskGroupKey, Seed[]][]).flatMap(([parent, seeds]) =>
    seeds.map(({ id, title, description, link, onlyFor }) => ({
      id,
      title,
      description,
      link: link ?? '',
      parent,
      section,
      tilesname,
      tasktype: 'default' as const,
      ...(onlyFor ? { onlyFor } : {}),
    })),
  );
}

const link = {
  movers: 'https://mover.net/',
  canadaPostForwarding:
    'https://www.canadapost-postescanada.ca/cpc/en/personal/receiving/manage-mail/mail-forwarding.page',
  canadaPostHold: 'https://www.canadapost-postescanada.ca/cpc/en/personal/receiving/manage-mail/hold-mail.page',
  canadaPostSupport: 'https://www.canadapost-postescanada.ca/cpc/en/support.page',
  craAddress:
    'https://www.canada.ca/en/revenue-agency/services/tax/individuals/topics/about-your-tax-return/change-your-address.html',
  craMyAccount:
    'https://www.canada.ca/en/revenue-agency/services/e-services/digital-services-individuals/account-individuals.html',
  craMovingExpenses:
    'https://www.canada.ca/en/revenue-agency/services/tax/individuals/topics/about-your-tax-return/tax-return/completing-a-tax-return/deductions-credits-expenses/line-21900-moving-expenses.html',
  craHomeBuyersAmount:
    'https://www.canada.ca/en/revenue-agency/services/tax/individuals/topics/about-your-tax-return/tax-return/completing-a-tax-return/deductions-credits-expenses/line-31270-home-buyers-amount.html',
  craPrincipalResidence:
    'https://www.canada.ca/en/revenue-agency/services/tax/individuals/topics/about-your-tax-return/tax-return/completing-a-tax-return/personal-income/line-12700-capital-gains/principal-residence-other-real-estate.html',
  fhsa: 'https://www.canada.ca/en/revenue-agency/services/tax/individuals/topics/first-home-savings-account.html',
  homeBuyersPlan:
    'https://www.canada.ca/en/revenue-agency/services/tax/individuals/topics/rrsps-related-plans/what-home-buyers-plan.html',
  serviceCanadaAccount: 'https://www.canada.ca/en/employment-social-development/services/my-account.html',
  electionsCanada: 'https://ereg.elections.ca/',
  serviceOntarioAddress: 'https://www.ontario.ca/page/change-address',
  ontarioLandTransferTax: 'https://www.ontario.ca/document/land-transfer-tax',
  fcacMortgages: 'https://www.canada.ca/en/financial-consumer-agency/services/mortgages.html',
  fcacCreditReport: 'https://www.canada.ca/en/financial-consumer-agency/services/credit-reports-score.html',
  cmhcHomeBuying: 'https://www.cmhc-schl.gc.ca/consumers/home-buying',
  cahpi: 'https://www.cahpi.ca/',
  ibc: 'https://www.ibc.ca/',
  getPrepared: 'https://www.getprepared.gc.ca/',
  clickBeforeYouDig: 'https://clickbeforeyoudig.com/',
  radon: 'https://www.canada.ca/en/health-canada/services/health-risks-safety/radiation/radon.html',
  carbonMonoxide:
    'https://www.canada.ca/en/health-canada/services/air-quality/indoor-air-contaminants/keep-carbon-monoxide-out-your-home.html',
  crtc: 'https://crtc.gc.ca/eng/home-accueil.htm',
  reco: 'https://www.reco.on.ca/',
  realtorCa: 'https://www.realtor.ca/',
  tarion: 'https://www.tarion.com/',
} as const;

export const defaultTasks: readonly CatalogueTask[] = [
  ...tileTasks('beforemove', 'movinglogistics', {
    currentbuildingpreparations: [
      {
        id: 10101,
        title: 'Book the Service Elevator',
        description:
          'Reserve the service elevator of your current building for moving day, and ask whether the movers need padded walls or a deposit for the booking.',
        onlyFor: { currentHome: 'condo' },
      },
      {
        id: 10102,
        title: 'Notify Your Property Management',
        description: bullets(
          'Tell the management office or concierge your move-out date',
          'Ask about move-out hours, the loading dock and any move-out fee',
          'Arrange the return of your move deposit',
        ),
        onlyFor: { currentHome: 'condo' },
      },
      {
        id: 10103,
        title: 'Reserve the Loading Dock',
        description:
          'Buildings often allow one move at a time. Book the loading dock or the moving bay for the same window as the elevator.',
        onlyFor: { currentHome: 'condo' },
      },
      {
        id: 10104,
        title: 'Arrange Parking for the Moving Truck',
        description:
          'Keep the driveway free on moving day, or ask your municipality for a temporary on-street parking permit if the truck has to stand on the road.',
        onlyFor: { currentHome: 'house' },
      },
      {
        id: 10105,
        title: 'Clear Driveway and Walkways',
        description: bullets(
          'Move cars, bikes and garbage bins out of the way',
          'Clear snow and ice, and salt the steps in winter',
          'Trim branches that could catch on furniture',
        ),
        onlyFor: { currentHome: 'house' },
      },
      {
        id: 10106,
        title: 'Return Keys, Fobs and Remotes',
        description:
          'Gather every key, access fob, garage remote and mailbox key of your current home so they can be handed over on the last day.',
      },
      {
        id: 10107,
        title: 'Document the Condition of Your Current Home',
        description:
          'Take dated photos and videos of every room once it is empty. They help to get a rental deposit back or to answer questions from the buyer.',
      },
    ],
    newbuildingpreparations: [
      {
        id: 10111,
        title: 'Book the Elevator in Your New Building',
        description:
          'Contact the new building early: elevator bookings for moves are often taken weeks in advance, especially at the end of the month.',
        onlyFor: { newHome: 'condo' },
      },
      {
        id: 10112,
        title: 'Register with the New Building Management',
        description: bullets(
          'Send your move-in date and the names of everyone living in the unit',
          'Ask for access fobs, a parking spot and a locker',
          'Read the move-in rules and pay any move-in deposit',
        ),
        onlyFor: { newHome: 'condo' },
      },
      {
        id: 10113,
        title: 'Check Access for the Moving Truck',
        description:
          'Look at the street of the new house: low wires, narrow lanes or a steep driveway can decide which truck size fits and where it can park.',
        onlyFor: { newHome: 'house' },
      },
      {
        id: 10114,
        title: 'Plan Parking at the New Home',
        description:
          'Make sure the driveway is free on arrival, or ask the municipality for a temporary parking permit on the street.',
        onlyFor: { newHome: 'house' },
      },
      {
        id: 10115,
        title: 'Measure Doorways and Rooms',
        description:
          'Measure doors, stairways and rooms of the new home and compare them with your largest furniture before it goes on the truck.',
      },
      {
        id: 10116,
        title: 'Plan the Furniture Layout',
        description:
          'Sketch where the large pieces go in each room and label boxes by room, so the movers can put everything in place at once.',
      },
    ],
    movingsupplies: [
      {
        id: 10121,
        title: 'Get Quotes from Professional Movers',
        description: bullets(
          'Ask at least three companies for an in-home or video estimate',
          'Compare binding and non-binding estimates',
          'Check reviews and membership of the Canadian Association of Movers',
        ),
        link: link.movers,
        onlyFor: { movers: 'yes' },
      },
      {
        id: 10122,
        title: 'Book Your Movers',
        description:
          'Confirm the date, the arrival window, the written estimate and what is included (packing, disassembly, stairs) with the moving company you chose.',
        link: link.movers,
        onlyFor: { movers: 'yes' },
      },
      {
        id: 10123,
        title: 'Confirm Moving Insurance Coverage',
        description:
          'Movers are liable only for a small amount per pound by default. Ask about full replacement value protection, or check whether your home insurance covers goods in transit.',
        onlyFor: { movers: 'yes' },
      },
      {
        id: 10124,
        title: 'Moving Truck',
        description:
          'Reserve a moving truck or cargo van for the day of the move. Book early for the end of the month, and check the size, kilometre charges and insurance.',
        onlyFor: { movers: 'no' },
      },
      {
        id: 10125,
        title: 'Line Up Helpers for Moving Day',
        description: 'Ask friends or family to help with loading and unloading, and plan food and drinks for the day.',
        onlyFor: { movers: 'no' },
      },
      {
        id: 10126,
        title: 'Rent a Dolly and Moving Blankets',
        description: bullets(
          'An appliance dolly for the fridge and washer',
          'Moving blankets and straps to protect furniture',
          'Ramps if the truck has none',
        ),
        onlyFor: { movers: 'no' },
      },
      {
        id: 10127,
        title: 'Tool Kit for Disassembly',
        description:
          'Keep screwdrivers, an Allen key set, a utility knife and zip bags for screws at hand to take furniture apart and put it together again.',
      },
      {
        id: 10128,
        title: 'Furniture Covers and Mattress Bags',
        description: 'Cover sofas and mattresses with plastic covers to keep them clean and dry during the move.',
      },
    ],
    packingsupplies: [
      {
        id: 10131,
        title: 'Moving Boxes',
        description: bullets(
          'Small boxes for books and heavy items',
          'Medium and large boxes for linens and light items',
          'Wardrobe boxes for hanging clothes',
        ),
      },
      {
        id: 10132,
        title: 'Packing Tape and Dispenser',
        description: 'Buy more tape than you think you will need, and a dispenser to seal boxes quickly.',
      },
      {
        id: 10133,
        title: 'Bubble Wrap and Packing Paper',
        description: 'Wrap dishes, glasses and frames one by one, and fill empty space in boxes so nothing shifts.',
      },
      {
        id: 10134,
        title: 'Markers and Labels',
        description: 'Label every box on two sides with the room it goes to and a short list of what is inside.',
      },
      {
        id: 10135,
        title: 'Pack an Essentials Box',
        description: bullets(
          'Medication, chargers and important documents',
          'Toiletries, towels and a change of clothes',
          'Bedding, snacks, toilet paper and a few basic tools',
        ),
      },
      {
        id: 10136,
        title: 'Ask About Packing Services',
        description:
          'Most moving companies can pack the whole home or only the fragile items. Ask for the price and book it together with the move.',
        link: link.movers,
        onlyFor: { movers: 'yes' },
      },
    ],
  }),

  ...tileTasks('beforemove', 'registerutilities', {
    none: [
      {
        id: 10201,
        title: 'Electricity',
        description:
          'Tell your electricity provider the date you leave your current home so the account is closed with a final meter reading, and open an account for the new address from the day you get the keys.',
      },
      {
        id: 10202,
        title: 'Gas',
        description:
          'Arrange the final reading and the end of the gas account at your current home, and ask the gas utility to start service at the new address.',
      },
      {
        id: 10203,
        title: 'Water Bill',
        description:
          'Ask your municipality or water utility for a final meter reading at your current home and pay the last water bill.',
      },
      {
        id: 10204,
        title: 'Water',
        description:
          'Set up the water and sewer account for the new home with its municipality. In many cities the account follows the owner, so buyers have to register.',
      },
      {
        id: 10205,
        title: 'Internet and TV',
        description:
          'Book the transfer or a new installation for the day after the move: installation appointments can take one to two weeks.',
        link: link.crtc,
      },
      {
        id: 10206,
        title: 'Home Phone and Mobile Plan',
        description: 'Move your home phone number or cancel it, and check that your mobile plan covers the new area.',
      },
      {
        id: 10207,
        title: 'Water Heater Rental',
        description:
          'Many homes in Canada rent their water heater. Find out whether the new home has a rental contract and transfer it to your name, or end the one at your current home if you owned it before.',
      },
      {
        id: 10208,
        title: 'Confirm Which Utilities Your Condo Fees Cover',
        description:
          'Condo fees often include water, heat or even hydro. Check the status certificate or ask management which accounts you need to open yourself.',
        onlyFor: { newHome: 'condo' },
      },
    ],
  }),

  ...tileTasks('beforemove', 'bookandtransfer', {
    currenthome: [
      {
        id: 10301,
        title: 'House Cleaning',
        description:
          'Book a move-out cleaning for the day after the movers leave, so the home is handed over clean to the buyer or landlord.',
      },
      {
        id: 10302,
        title: 'Junk Disposal',
        description:
          'Book a junk removal service for furniture and items you will not take along. Donate what is still usable first.',
      },
      {
        id: 10303,
        title: 'Waste Disposal',
        description: bullets(
          'Check your city’s garbage, recycling and green bin schedule before the move',
          'Find the drop-off depot for electronics, paint and batteries',
          'Do not leave bins or bulky items at the curb after you leave',
        ),
      },
      {
        id: 10304,
        title: 'House Repairs',
        description:
          'Fix small damage before you leave: holes in walls, broken blinds or leaking taps. It helps to get a rental deposit back and to close the sale without arguments.',
      },
      {
        id: 10305,
        title: 'Security Camera',
        description:
          'Cancel or transfer the monitoring contract of your current home, and take down the cameras you own if they are not part of the sale.',
      },
      {
        id: 10306,
        title: 'Transfer or Cancel Home Insurance',
        description:
          'Tell your insurer the move date. Keep coverage on the current home until the day of closing or the end of the lease.',
        link: link.ibc,
      },
    ],
    newhome: [
      {
        id: 10311,
        title: 'Home Painting/Repair Services',
        description:
          'Painting and repairs are easiest in an empty home. Get quotes and book them between closing and the move-in date.',
      },
      {
        id: 10312,
        title: 'Duct Cleaning',
        description:
          'Have the ducts of the new home cleaned before you move in, especially after renovation work or if the previous owners had pets.',
      },
      {
        id: 10313,
        title: 'Yard Cleaning/Lawn Care',
        description:
          'Book a yard clean-up or a lawn care service for the new home, so the outside is in order when you arrive.',
      },
      {
        id: 10314,
        title: 'Security Cameras',
        description:
          'Plan security cameras or a video doorbell for the new home and book the installation for the first days after the move.',
      },
      {
        id: 10315,
        title: 'Home Insurance for the New Home',
        description:
          'Buyers need proof of insurance before the lender releases the mortgage; tenants need contents and liability insurance. Arrange coverage from the day you get the keys.',
        link: link.ibc,
      },
      {
        id: 10316,
        title: 'Carpet Cleaning',
        description: 'Book a carpet and upholstery cleaning of the new home before the furniture comes in.',
      },
    ],
  }),

  ...tileTasks('beforemove', 'settledues', {
    none: [
      {
        id: 10401,
        title: 'Pay the Final Utility Bills',
        description:
          'Settle the last electricity, gas, water and internet bills of your current home once the final readings are in.',
      },
      {
        id: 10402,
        title: 'Cancel or Transfer Subscriptions',
        description: bullets(
          'Newspaper and magazine subscriptions',
          'Meal kits and other regular deliveries',
          'Streaming and alarm services tied to the address',
        ),
      },
      {
        id: 10403,
        title: 'End Local Memberships',
        description:
          'Cancel or transfer gym, pool, library and club memberships that you will not use after the move, and return borrowed items.',
      },
      {
        id: 10404,
        title: 'Pay the Last Rent and Ask for Your Deposit',
        description:
          'If you rent your current home, give written notice as your lease requires, pay the last rent and agree on how your deposit comes back.',
      },
      {
        id: 10405,
        title: 'Pay the Final Condo Fees',
        description:
          'Pay the condo fees up to the month of the move and ask the management office for any move deposit to be returned.',
        onlyFor: { currentHome: 'condo' },
      },
      {
        id: 10406,
        title: 'Property Tax Instalments',
        description:
          'Check that the property tax of your current home is paid up to the closing date; your lawyer adjusts the amounts with the buyer.',
        onlyFor: { currentHome: 'house' },
      },
      {
        id: 10407,
        title: 'Outstanding Parking Tickets and Fines',
        description: 'Pay open municipal fines and parking tickets so that nothing follows you to the new address.',
      },
    ],
  }),

  ...tileTasks('beforemove', 'closing', {
    none: [
      {
        id: 10501,
        title: 'Hire a Real Estate Lawyer',
        description:
          'In most provinces a lawyer (or a notary in Quebec) handles the title search, the mortgage documents and the transfer of funds. Book one as soon as your offer is firm.',
      },
      {
        id: 10502,
        title: 'Arrange Your Down Payment and Closing Funds',
        description: bullets(
          'Move the down payment to the account your lawyer names',
          'Add land transfer tax, legal fees and adjustments',
          'Withdraw Home Buyers’ Plan or First Home Savings Account money in time',
        ),
        link: link.fhsa,
      },
      {
        id: 10503,
        title: 'Get Home Insurance Before Closing',
        description:
          'Your lender asks for proof of home insurance before it releases the mortgage funds. Send the insurance binder to your lawyer.',
        link: link.ibc,
      },
      {
        id: 10504,
        title: 'Land Transfer Tax',
        description:
          'Most provinces charge a land transfer tax on closing, and some cities add their own. First-time buyers can get a rebate in several provinces.',
        link: link.ontarioLandTransferTax,
      },
      {
        id: 10505,
        title: 'Title Insurance',
        description:
          'Ask your lawyer about title insurance. It protects against title fraud, survey problems and unpaid work orders of the previous owner.',
      },
      {
        id: 10506,
        title: 'Review the Statement of Adjustments',
        description:
          'Your lawyer sends a statement showing prepaid property taxes, utilities and condo fees. Check it and bring the final amount on time.',
      },
      {
        id: 10507,
        title: 'Final Walk-Through',
        description:
          'Visit the home shortly before closing to check that it is in the agreed condition and that all inclusions, such as appliances and fixtures, are still there.',
      },
      {
        id: 10508,
        title: 'Sign the Closing Documents',
        description: 'Meet your lawyer a few days before closing to sign the mortgage and transfer documents.',
      },
      {
        id: 10509,
        title: 'Pick Up the Keys',
        description:
          'Once the funds have been transferred and the deed registered, your lawyer or agent hands you the keys.',
      },
    ],
  }),

  ...tileTasks('beforemove', 'newhomevisits', {
    interiorinspection: [
      {
        id: 10601,
        title: 'Check Walls and Ceilings',
        description: 'Look for water stains, cracks and fresh paint over small areas that may hide a leak.',
      },
      {
        id: 10602,
        title: 'Test Windows and Doors',
        description: 'Open and close every window and door, check the locks and look for condensation between panes.',
      },
      {
        id: 10603,
        title: 'Look Under the Sinks',
        description: 'Check the cabinets under kitchen and bathroom sinks for leaks, rot and mould.',
      },
      {
        id: 10604,
        title: 'Check the Floors',
        description: 'Walk every room and look for soft spots, squeaks, lifted tiles and water damage.',
      },
      {
        id: 10605,
        title: 'Test the Appliances',
        description: bullets(
          'Run the stove, oven and range hood',
          'Check the fridge and freezer temperatures',
          'Start the dishwasher, washer and dryer',
        ),
      },
    ],
    exteriorevaluation: [
      {
        id: 10611,
        title: 'Roof and Gutters',
        description:
          'Look for missing or curling shingles and ask about the age of the roof. Check that gutters and downspouts lead water away from the house.',
      },
      {
        id: 10612,
        title: 'Foundation and Grading',
        description:
          'Look for cracks in the foundation and check that the ground slopes away from the house so water does not reach the basement.',
      },
      {
        id: 10613,
        title: 'Driveway and Walkways',
        description: 'Check for cracks, heaving and trip hazards that will need repair.',
      },
      {
        id: 10614,
        title: 'Decks, Fences and Sheds',
        description: 'Check for rot, loose boards and railings, and ask whether they were built with permits.',
      },
    ],
    utilitiescheck: [
      {
        id: 10621,
        title: 'Electrical Panel',
        description:
          'Note the size of the panel, look for labelled breakers and ask about knob-and-tube or aluminium wiring, which insurers may refuse.',
      },
      {
        id: 10622,
        title: 'Furnace and Air Conditioner',
        description:
          'Ask for the age and service records of the furnace and air conditioner, and whether they are owned or rented.',
      },
      {
        id: 10623,
        title: 'Water Heater',
        description: 'Check the age of the water heater and whether it is rented; rental contracts pass to the buyer.',
      },
      {
        id: 10624,
        title: 'Water Pressure and Drains',
        description: 'Run several taps at once, flush the toilets and watch how fast the drains empty.',
      },
      {
        id: 10625,
        title: 'Locate the Shut-Off Valves',
        description: 'Find the main water shut-off, the gas shut-off and the electrical panel before you move in.',
      },
    ],
    documentationreview: [
      {
        id: 10631,
        title: 'Home Inspection Report',
        description:
          'Read the inspection report in full and get quotes for the repairs it lists before the conditions of your offer expire.',
        link: link.cahpi,
      },
      {
        id: 10632,
        title: 'Warranties and Manuals',
        description:
          'Ask the sellers for the manuals and warranties of the appliances, the roof, the windows and the furnace. For a newly built home, check the new home warranty.',
        link: link.tarion,
      },
      {
        id: 10633,
        title: 'Permits for Renovations',
        description:
          'Ask whether finished basements, additions and decks were built with permits; the municipality can confirm open permits.',
      },
      {
        id: 10634,
        title: 'Inclusions and Exclusions',
        description:
          'Compare what you see with the inclusions and exclusions in the agreement of purchase and sale: appliances, light fixtures, window coverings.',
      },
      {
        id: 10635,
        title: 'Condo Status Certificate',
        description: bullets(
          'Have your lawyer review the status certificate',
          'Check the reserve fund and any special assessment',
          'Read the rules on pets, rentals and renovations',
        ),
        onlyFor: { newHome: 'condo' },
      },
    ],
    homeenhancements: [
      {
        id: 10641,
        title: 'Measure for Furniture and Window Coverings',
        description: 'Take measurements of rooms and windows so you can order blinds and furniture ahead of the move.',
      },
      {
        id: 10642,
        title: 'Plan Paint Colours',
        description: 'Choose colours for the rooms you want to repaint before the furniture arrives.',
      },
      {
        id: 10643,
        title: 'List Repairs Before Move-In',
        description: 'Write down the repairs and upgrades you want done while the home is still empty.',
      },
      {
        id: 10644,
        title: 'Get Quotes for Upgrades',
        description:
          'Ask contractors for quotes on the upgrades you are planning, and check for energy-efficiency rebates of your province or utility.',
      },
    ],
  }),

  ...tileTasks('aftermove', 'getstarted', {
    none: [
      {
        id: 20101,
        title: 'Unpack the Essentials Box',
        description: 'Open the essentials box first and make up the beds, so the first night is comfortable.',
      },
      {
        id: 20102,
        title: 'Check for Damage and File Claims',
        description:
          'Check furniture and boxes against the inventory. Report damage to the moving company in writing within the time its contract gives.',
        link: link.movers,
      },
      {
        id: 20103,
        title: 'Test Smoke and Carbon Monoxide Alarms',
        description:
          'Test every alarm and replace the batteries. Canadian homes need a smoke alarm on every floor and a carbon monoxide alarm near the bedrooms if there is a fuel-burning appliance or an attached garage.',
        link: link.carbonMonoxide,
      },
      {
        id: 20104,
        title: 'Find the Main Shut-Offs',
        description: 'Locate and label the main water valve, the gas shut-off and the electrical panel.',
      },
      {
        id: 20105,
        title: 'Register Children at School and Daycare',
        description: 'Contact the school board of the new address to register your children and arrange transport.',
      },
      {
        id: 20106,
        title: 'Find a Family Doctor',
        description:
          'Register with your provincial program that matches patients with family doctors, and transfer prescriptions to a nearby pharmacy.',
      },
      {
        id: 20107,
        title: 'Meet Your Neighbours',
        description: 'Introduce yourself to the neighbours; they know the garbage days, snow rules and local services.',
      },
      {
        id: 20108,
        title: 'Claim Your Moving Expenses',
        description:
          'If you moved at least 40 km closer to a new job or school, you may deduct moving expenses on your tax return. Keep the receipts.',
        link: link.craMovingExpenses,
      },
    ],
  }),

  ...tileTasks('aftermove', 'changeaddress', {
    none: [
      {
        id: 20201,
        title: 'Mail Forwarding',
        description:
          'Forward your mail from the old address to the new one for the first months, so nothing gets lost while you update your address everywhere.',
        link: link.canadaPostForwarding,
      },
      {
        id: 20202,
        title: 'Canada Revenue Agency (CRA)',
        description:
          'Update your address with the Canada Revenue Agency so your notices of assessment, benefit payments and tax refunds reach you.',
        link: link.craAddress,
      },
      {
        id: 20203,
        title: 'Voter Registration',
        description: 'Update your address on the national register of electors so you can vote at the new address.',
        link: link.electionsCanada,
      },
      {
        id: 20204,
        title: 'Mailbox Keys',
        description:
          'If your new home gets its mail in a community mailbox, ask Canada Post for the keys to your compartment.',
        link: link.canadaPostSupport,
      },
      {
        id: 20205,
        title: "Driver's Licence",
        description:
          'Most provinces require you to update the address on your driver’s licence within days of moving; moving to another province means exchanging your licence for a new one.',
        link: link.serviceOntarioAddress,
      },
      {
        id: 20206,
        title: 'Health card',
        description:
          'Update the address of your health card. If you moved to another province, apply for its health coverage right away: there may be a waiting period.',
        link: link.serviceOntarioAddress,
      },
      {
        id: 20207,
        title: 'Vehicle Registration',
        description:
          'Update the address on your vehicle permit, and tell your car insurer: the rate depends on where the car is kept.',
        link: link.serviceOntarioAddress,
      },
      {
        id: 20208,
        title: 'Service Canada',
        description: bullets(
          'Employment Insurance',
          'Canada Pension Plan and Old Age Security',
          'Social insurance records',
        ),
        link: link.serviceCanadaAccount,
      },
      {
        id: 20209,
        title: 'Banks and Credit Cards',
        description: 'Change your address with every bank, credit card issuer and investment account.',
      },
      {
        id: 20210,
        title: 'Employer and Payroll',
        description: 'Give your employer the new address for payroll, tax slips and benefits.',
      },
      {
        id: 20211,
        title: 'Insurance Providers',
        description: 'Update home, car, life and health insurance policies with the new address.',
        link: link.ibc,
      },
      {
        id: 20212,
        title: 'Doctor, Dentist and Pharmacy',
        description: 'Update your address with your health providers, or ask them to transfer your files.',
      },
      {
        id: 20213,
        title: 'Subscriptions and Online Shopping',
        description: 'Change the delivery address of online stores, subscriptions and loyalty programs.',
      },
      {
        id: 20214,
        title: 'Friends and Family',
        description: 'Send your new address to friends, family and anyone who mails you cards or parcels.',
      },
    ],
  }),

  ...tileTasks('aftermove', 'newhomeowneressentials', {
    none: [
      {
        id: 20301,
        title: 'Change the Locks',
        description:
          'You do not know who still has a key. Rekey or replace the exterior locks and reset garage door and keypad codes.',
      },
      {
        id: 20302,
        title: 'Security System',
        description:
          'Set up an alarm system or take over the existing one under your name, and change all its codes and passwords.',
      },
      {
        id: 20303,
        title: 'Pest Control',
        description:
          'Book a pest inspection, and seal gaps around pipes, doors and the foundation before the cold season brings mice inside.',
      },
      {
        id: 20304,
        title: 'Landscaping',
        description:
          'Plan the yard: lawn care, trees that need trimming and plants for the season. Call before you dig to have buried lines marked.',
        link: link.clickBeforeYouDig,
      },
      {
        id: 20305,
        title: 'Emergency Kit',
        description: bullets(
          'Water and food for 72 hours',
          'Flashlight, radio and batteries',
          'First aid kit and copies of important documents',
        ),
        link: link.getPrepared,
      },
      {
        id: 20306,
        title: 'Fire Extinguisher',
        description: 'Keep a fire extinguisher in the kitchen and one on each floor, and learn how to use it.',
      },
      {
        id: 20307,
        title: 'Register Appliance Warranties',
        description:
          'Register the warranties of the appliances, the furnace and the water heater, and keep the manuals in one place.',
      },
      {
        id: 20308,
        title: 'Set Up Property Tax Payments',
        description:
          'Register with your municipality for property tax bills, or confirm that your lender pays them with the mortgage.',
      },
      {
        id: 20309,
        title: 'Claim the Home Buyers’ Amount',
        description:
          'First-time buyers can claim a non-refundable tax credit for the purchase of a qualifying home on their tax return.',
        link: link.craHomeBuyersAmount,
      },
      {
        id: 20310,
        title: 'Test for Radon',
        description:
          'Radon is a radioactive gas found in homes across Canada. Test the lowest lived-in floor for three months in fall or winter.',
        link: link.radon,
      },
    ],
  }),

  ...tileTasks('aftermove', 'bookingfornewhouse', {
    none: [
      {
        id: 20401,
        title: 'Internet Installation',
        description: 'Book the internet installation at the new home for the day you move in.',
        link: link.crtc,
      },
      {
        id: 20402,
        title: 'Furniture and Appliance Delivery',
        description: 'Schedule deliveries of new furniture and appliances for after the movers have left.',
      },
      {
        id: 20403,
        title: 'Cleaning Before Move-In',
        description: 'Book a cleaning of the new home between closing and the move.',
      },
      {
        id: 20404,
        title: 'Window Covering Installation',
        description: 'Book the installation of blinds and curtains, especially in the bedrooms.',
      },
      {
        id: 20405,
        title: 'Snow Removal or Lawn Service',
        description: 'Arrange snow clearing in winter or lawn mowing in summer from the first week.',
      },
    ],
  }),

  ...tileTasks('homemaintenance', 'homemaintenance', {
    seasonalmaintenance: [
      {
        id: 30101,
        title: 'Spring: Clean Gutters and Downspouts',
        description: 'Clear the gutters after the snow melts and make sure downspouts drain away from the foundation.',
      },
      {
        id: 30102,
        title: 'Spring: Service the Air Conditioner',
        description: 'Have the air conditioner serviced and clear leaves and debris from the outdoor unit.',
      },
      {
        id: 30103,
        title: 'Summer: Inspect the Roof and Deck',
        description: 'Look for damaged shingles and flashing, and clean and seal the deck.',
      },
      {
        id: 30104,
        title: 'Fall: Furnace Tune-Up',
        description: 'Have a licensed technician service the furnace before the heating season and replace the filter.',
      },
      {
        id: 30105,
        title: 'Fall: Shut Off Outdoor Faucets',
        description: bullets(
          'Close the inside valves of the outdoor faucets and drain them',
          'Store garden hoses',
          'Blow out the irrigation system',
        ),
      },
      {
        id: 30106,
        title: 'Winter: Watch for Ice Dams',
        description:
          'Check the roof edges for ice dams and icicles after heavy snow; they are a sign of heat loss into the attic.',
      },
      {
        id: 30107,
        title: 'Winter: Keep Vents Clear of Snow',
        description: 'Keep the furnace and water heater exhaust vents and the dryer vent free of snow and ice.',
        link: link.carbonMonoxide,
      },
    ],
    vacationpreparation: [
      {
        id: 30201,
        title: 'Hold Your Mail',
        description: 'Ask Canada Post to hold your mail while you are away, or have a neighbour pick it up.',
        link: link.canadaPostHold,
      },
      {
        id: 30202,
        title: 'Set Lights on Timers',
        description: 'Put a few lamps on timers or smart plugs so the home looks lived in.',
      },
      {
        id: 30203,
        title: 'Ask Someone to Check In',
        description:
          'Many home insurance policies require someone to check the home every few days in winter. Ask a neighbour or friend.',
        link: link.ibc,
      },
      {
        id: 30204,
        title: 'Shut Off the Main Water Supply',
        description: 'Turn off the main water valve to prevent flooding from a burst pipe while no one is home.',
      },
      {
        id: 30205,
        title: 'Adjust the Thermostat',
        description: 'Lower the heat, but never below about 15 °C in winter, so pipes do not freeze.',
      },
      {
        id: 30206,
        title: 'Unplug Electronics',
        description: 'Unplug televisions, computers and small appliances to save power and protect them from surges.',
      },
    ],
    regularmaintenancereminders: [
      {
        id: 30301,
        title: 'Replace the Furnace Filter',
        description: 'Check the furnace filter every month and replace it every one to three months.',
      },
      {
        id: 30302,
        title: 'Test Smoke and Carbon Monoxide Alarms',
        description: 'Test every alarm once a month and replace the batteries once a year.',
        link: link.carbonMonoxide,
      },
      {
        id: 30303,
        title: 'Clean the Range Hood Filter',
        description: 'Wash the metal filter of the range hood every few months to reduce the risk of grease fires.',
      },
      {
        id: 30304,
        title: 'Test the Sump Pump',
        description: 'Pour a bucket of water into the sump pit before spring melt and heavy rains to check the pump.',
      },
      {
        id: 30305,
        title: 'Clean the Dryer Vent',
        description: 'Clean the lint trap after every load and the dryer duct once a year.',
      },
      {
        id: 30306,
        title: 'Check Caulking and Grout',
        description: 'Look at the caulking around tubs, showers and sinks and renew it where it is cracked.',
      },
      {
        id: 30307,
        title: 'Flush the Water Heater',
        description: 'Drain a few litres from the water heater once a year to remove sediment.',
      },
      {
        id: 30308,
        title: 'Clean the Fridge Coils',
        description: 'Vacuum the coils at the back or bottom of the fridge twice a year.',
      },
    ],
    paymentreminders: [
      {
        id: 30401,
        title: 'Mortgage Payment',
        description: 'Keep enough money in the account before each mortgage payment date.',
        link: link.fcacMortgages,
      },
      {
        id: 30402,
        title: 'Property Tax',
        description:
          'Pay the property tax instalments by their due dates, unless your lender pays them with the mortgage.',
      },
      {
        id: 30403,
        title: 'Home Insurance Premium',
        description: 'Pay the premium and review the coverage at each renewal.',
        link: link.ibc,
      },
      {
        id: 30404,
        title: 'Utility Bills',
        description: 'Electricity, gas, water and internet bills: set up pre-authorized payments or reminders.',
      },
      {
        id: 30405,
        title: 'Condo Fees',
        description: 'Pay the monthly condo fees, usually by pre-authorized debit.',
      },
      {
        id: 30406,
        title: 'Mortgage Renewal',
        description:
          'Start comparing offers about four months before the end of your mortgage term; lenders send the renewal offer at least 21 days before.',
        link: link.fcacMortgages,
      },
    ],
    insuranceanddocuments: [
      {
        id: 30501,
        title: 'Review Home Insurance Coverage',
        description: bullets(
          'Check the replacement cost after renovations',
          'Ask about overland flood and sewer backup coverage',
          'Update the policy for new valuables',
        ),
        link: link.ibc,
      },
      {
        id: 30502,
        title: 'Keep a Home Inventory',
        description:
          'Photograph each room and keep a list of valuable items with receipts, so a claim is quick after a loss.',
        link: link.ibc,
      },
      {
        id: 30503,
        title: 'Store Important Documents Safely',
        description:
          'Keep the deed, the mortgage papers, the survey and the insurance policies in a fireproof box and as scanned copies.',
      },
      {
        id: 30504,
        title: 'Keep Renovation Receipts',
        description: 'Keep permits, contracts and receipts of renovations; they matter when you sell or claim.',
      },
      {
        id: 30505,
        title: 'Renew Warranties',
        description: 'Note the end dates of the roof, window and appliance warranties and extend them where it pays.',
      },
    ],
  }),

  ...tileTasks('sellingHome', 'homeprep', {
    none: [
      {
        id: 40101,
        title: 'Declutter and Depersonalize',
        description:
          'Pack away personal photos, collections and extra furniture so buyers can picture themselves in the home.',
      },
      {
        id: 40102,
        title: 'Deep Clean',
        description: 'Clean windows, floors, the kitchen and bathrooms thoroughly before the photos and showings.',
      },
      {
        id: 40103,
        title: 'Fresh Paint in Neutral Colours',
        description: 'Repaint bold or worn walls in light, neutral colours.',
      },
      {
        id: 40104,
        title: 'Lawn Maintenance',
        description:
          'Cut the lawn, edge the beds and add fresh mulch or flowers: the yard is the first thing buyers see.',
      },
      {
        id: 40105,
        title: 'Door and Window Repairs',
        description: 'Fix sticking doors, broken seals, torn screens and cracked panes before buyers find them.',
      },
      {
        id: 40106,
        title: 'Siding and Fencing Maintenance',
        description: 'Wash the siding, repair loose boards and paint or stain the fence.',
      },
      {
        id: 40107,
        title: 'Garage Functionality',
        description: 'Make sure the garage door and its opener work smoothly and safely, and clear out the garage.',
      },
      {
        id: 40108,
        title: 'Professional Home Photos',
        description:
          'Most buyers first see your home online. Book a real estate photographer once the home is cleaned and staged.',
      },
      {
        id: 40109,
        title: 'Pre-listing Home Check',
        description: 'A pre-listing inspection shows problems before buyers do, so you can fix them or price them in.',
        link: link.cahpi,
      },
      {
        id: 40110,
        title: 'Staging',
        description: 'Arrange furniture to show the size and use of every room, or hire a home stager.',
      },
    ],
  }),

  ...tileTasks('sellingHome', 'essentialPaperwork', {
    beforeSold: [
      {
        id: 40201,
        title: 'Deed and Survey',
        description: 'Find the deed and the property survey; your lawyer needs them for the sale.',
      },
      {
        id: 40202,
        title: 'Mortgage Payout Statement',
        description:
          'Ask your lender for the payout amount and any prepayment penalty for breaking the mortgage early.',
        link: link.fcacMortgages,
      },
      {
        id: 40203,
        title: 'Property Tax and Utility Bills',
        description: 'Gather the last property tax bill and a year of utility bills: buyers often ask for them.',
      },
      {
        id: 40204,
        title: 'Permits, Warranties and Receipts',
        description:
          'Collect building permits, warranties and receipts for renovations and new equipment such as the roof or the furnace.',
      },
      {
        id: 40205,
        title: 'Rental Contracts',
        description:
          'Find the contracts of rented equipment such as the water heater or the furnace; they pass to the buyer.',
      },
      {
        id: 40206,
        title: 'Condo Status Certificate',
        description:
          'If you sell a condominium, order the status certificate from the management; buyers make their offer conditional on it.',
      },
    ],
    afterSold: [
      {
        id: 40211,
        title: 'Sign the Closing Documents',
        description: 'Meet your lawyer before closing to sign the transfer and the statement of adjustments.',
      },
      {
        id: 40212,
        title: 'Report the Sale on Your Tax Return',
        description:
          'Report the sale of your principal residence on your tax return and designate it, even when no tax is due.',
        link: link.craPrincipalResidence,
      },
      {
        id: 40213,
        title: 'Cancel Home Insurance After Closing',
        description: 'End the insurance of the sold home on the day after closing, not before.',
        link: link.ibc,
      },
      {
        id: 40214,
        title: 'Keep the Sale Records',
        description: 'Keep the agreement of purchase and sale, the statement of adjustments and your lawyer’s report.',
      },
    ],
  }),

  ...tileTasks('sellingHome', 'listingYourHome', {
    none: [
      {
        id: 40301,
        title: 'Interview Real Estate Agents',
        description:
          'Meet at least three agents, compare their recent sales in your area, their marketing plan and their commission.',
        link: link.realtorCa,
      },
      {
        id: 40302,
        title: 'Review the Listing Agreement',
        description: bullets(
          'Length of the agreement and how to end it',
          'Commission and what it covers',
          'Holdover clause after the agreement ends',
        ),
        link: link.reco,
      },
      {
        id: 40303,
        title: 'Set the Listing Price',
        description:
          'Base the price on recent sales of similar homes nearby, with your agent’s comparative market analysis and online estimates.',
      },
    ],
  }),

  ...tileTasks('sellingHome', 'listing', {
    none: [
      {
        id: 40401,
        title: 'Approve the Listing Description',
        description: 'Check the description, the room sizes and the photos before the listing goes live.',
        link: link.realtorCa,
      },
      {
        id: 40402,
        title: 'Plan Showings',
        description: 'Agree with your agent how showings are booked and keep the home ready to be seen.',
      },
      {
        id: 40403,
        title: 'Open House',
        description: 'Plan to be away during the open house and secure valuables and medication.',
      },
      {
        id: 40404,
        title: 'Review Offers',
        description:
          'Compare price, deposit, conditions and closing date of each offer with your agent, not only the price.',
      },
      {
        id: 40405,
        title: 'Accept an Offer and Track Conditions',
        description: 'Note the dates by which the buyer must remove conditions such as financing and inspection.',
      },
    ],
  }),

  ...tileTasks('sellingHome', 'othersTasks', {
    none: [
      {
        id: 40501,
        title: 'Plan the Moving Date Around Closing',
        description: 'Book movers so you are out of the home before the buyer gets the keys on closing day.',
      },
      {
        id: 40502,
        title: 'Final Meter Readings',
        description: 'Arrange final readings of electricity, gas and water for the closing date.',
      },
      {
        id: 40503,
        title: 'Leave Manuals and Codes for the Buyer',
        description: 'Leave appliance manuals, alarm codes, garage remotes and spare keys in a kitchen drawer.',
      },
      {
        id: 40504,
        title: 'Final Clean',
        description: 'Leave the home broom-clean, as most agreements of purchase and sale require.',
      },
    ],
  }),

  ...tileTasks('buyingHome', 'DocumentsRequiredforMortgageandBuyingHome', {
    beforebuyHome: [
      {
        id: 50101,
        title: 'Government-Issued Photo ID',
        description: 'Lenders and lawyers need two pieces of identification, one with a photo.',
      },
      {
        id: 50102,
        title: 'Proof of Employment and Income',
        description: bullets(
          'A recent pay stub and an employment letter',
          'Self-employed: two years of tax returns and financial statements',
        ),
      },
      {
        id: 50103,
        title: 'Notices of Assessment',
        description: 'Download your notices of assessment of the last two years from your CRA account.',
        link: link.craMyAccount,
      },
      {
        id: 50104,
        title: 'Proof of Down Payment',
        description:
          'Lenders ask for 90 days of statements of the accounts holding your down payment, including a First Home Savings Account or RRSP for the Home Buyers’ Plan.',
        link: link.homeBuyersPlan,
      },
      {
        id: 50105,
        title: 'Gift Letter',
        description:
          'If family helps with the down payment, the lender needs a signed letter that the money is a gift.',
      },
      {
        id: 50106,
        title: 'Credit Report',
        description: 'Check your credit reports with Equifax and TransUnion and correct errors before you apply.',
        link: link.fcacCreditReport,
      },
      {
        id: 50107,
        title: 'Mortgage Pre-Approval',
        description: 'A pre-approval tells you how much you can borrow and holds an interest rate for up to 120 days.',
        link: link.cmhcHomeBuying,
      },
    ],
    afterBuyHome: [
      {
        id: 50111,
        title: 'Agreement of Purchase and Sale',
        description: 'Keep the signed agreement with all amendments and waivers of conditions.',
      },
      {
        id: 50112,
        title: 'Mortgage Commitment',
        description: 'Send the lender’s commitment letter to your lawyer and meet its conditions before closing.',
      },
      {
        id: 50113,
        title: 'Proof of Home Insurance',
        description: 'Your lawyer needs the insurance binder naming the lender before closing.',
        link: link.ibc,
      },
      {
        id: 50114,
        title: 'Statement of Adjustments',
        description: 'Keep the statement of adjustments your lawyer prepared for closing.',
      },
      {
        id: 50115,
        title: 'Deed and Title Insurance Policy',
        description: 'Keep the registered transfer and the title insurance policy with your important papers.',
      },
      {
        id: 50116,
        title: 'Land Transfer Tax Receipt',
        description: 'Keep proof of the land transfer tax paid and of any first-time buyer rebate.',
        link: link.ontarioLandTransferTax,
      },
    ],
  }),
];
