import type { GuideRoute } from '@/navigation/routes';
import { settings } from '@/settings/settings';

import type { GuidePageContent } from './guideBlocks';

// Figures are the federal and provincial rules as they stood at the end of 2024;
// the pages point to the official calculators for anything that changes often.

const homeAffordability: GuidePageContent = {
  header: 'Home Affordability',
  blocks: [
    {
      kind: 'paragraph',
      text:
        'Before you start touring homes, work out what you can comfortably afford. A lender will tell you the most ' +
        'it is willing to lend; the right budget is the one that still leaves room for the rest of your life.',
    },
    {
      kind: 'headed',
      heading: 'Know your finances:',
      text:
        'Add up your savings, income and monthly spending. In Canada the minimum down payment is 5% of the first ' +
        '$500,000 of the price and 10% of the portion above it; a home of $1.5 million or more needs at least 20% ' +
        'down. With less than 20% down you must buy mortgage default insurance (from CMHC, Sagen or Canada ' +
        'Guaranty), and its premium is added to your loan. A First Home Savings Account (FHSA) and the RRSP ' +
        "Home Buyers' Plan can help first-time buyers build the down payment.",
    },
    {
      kind: 'headed',
      heading: 'Debt-to-income ratio:',
      text:
        'Lenders compare your debts with your gross income. Housing costs (mortgage payment, property tax, heating ' +
        'and half of any condo fees) should stay under about 39% of your income, and all your debt payments together, ' +
        'including car loans and credit cards, under about 44%. Paying down debt before you apply raises what you ' +
        'qualify for.',
    },
    {
      kind: 'headed',
      heading: 'Get pre-approved:',
      text:
        'A pre-approval from a lender or mortgage broker shows how much you can borrow and usually holds an interest ' +
        'rate for 90 to 120 days. To pass the federal stress test you must qualify at the higher of 5.25% or your ' +
        'contract rate plus two percentage points, even though you will pay the contract rate.',
    },
    {
      kind: 'headed',
      heading: 'Think long term:',
      text:
        'Picture your budget over the next five to ten years: a growing family, a job change, or a higher rate when ' +
        'your mortgage term renews. A payment that only works if nothing changes is a payment that is too high.',
    },
    {
      kind: 'headed',
      heading: 'Research the market:',
      text:
        'Look at recent sale prices, not only asking prices, in the neighbourhoods you like. Prices differ a great ' +
        'deal between cities and even between streets, and knowing them keeps your search realistic.',
    },
    {
      kind: 'headed',
      heading: 'Plan for additional costs:',
      text:
        'Set aside 1.5% to 4% of the price for closing costs: land transfer tax (most provinces charge it, Toronto ' +
        'adds its own, Alberta and Saskatchewan charge smaller registration fees instead), legal fees, title ' +
        'insurance, a home inspection, an appraisal, and adjustments for property tax or fuel the seller prepaid. In ' +
        'Ontario, Quebec and Saskatchewan, sales tax on the mortgage insurance premium is due at closing. First-time ' +
        'buyers can get land transfer tax rebates in several provinces.',
    },
    {
      kind: 'headed',
      heading: 'Keep a financial cushion:',
      text:
        'After closing, keep an emergency fund of three to six months of expenses for repairs and surprises. To see ' +
        'how these numbers work together for you, try one of these calculators:',
    },
    { kind: 'link', label: "Ratehub's Affordability Calculator", url: settings.ratehubAffordabilityUrl },
    { kind: 'link', label: 'TD Mortgage Affordability Calculator by TD Bank', url: settings.tdAffordabilityUrl },
    {
      kind: 'paragraph',
      text:
        'These calculators give estimates only. Your lender or mortgage broker will confirm what you qualify for ' +
        'once they have reviewed your income, credit and the home you choose.',
    },
  ],
};

const mortgageCalculation: GuidePageContent = {
  header: 'Mortgage Calculator',
  blocks: [
    {
      kind: 'paragraph',
      text:
        'A mortgage calculator turns a price, a down payment, a rate and an amortization into numbers you can plan ' +
        'with. Trying a few scenarios before you talk to a lender helps you ask the right questions.',
    },
    {
      kind: 'headed',
      heading: 'Monthly payments:',
      text:
        'See what each payment will be, and compare monthly, bi-weekly and accelerated bi-weekly schedules. ' +
        'Accelerated payments add about one extra monthly payment a year and shorten the life of the loan.',
    },
    {
      kind: 'headed',
      heading: 'Amortization details:',
      text:
        'The amortization is the time it takes to pay the loan off in full; the term (often five years) is how long ' +
        'your rate and conditions last before renewal. Insured mortgages are limited to 25 years, or 30 years for ' +
        'first-time buyers and new builds; uninsured ones can often go to 30.',
    },
    {
      kind: 'headed',
      heading: 'Rate effects:',
      text:
        'Even a small change in rate moves the payment and the total interest a great deal. Compare fixed and ' +
        'variable rates, and check the payment at the stress-test rate as well.',
    },
    {
      kind: 'headed',
      heading: 'Long-term affordability:',
      text:
        'Look at the total interest you would pay over the whole amortization, not only the first payment, and ' +
        'think about what happens if rates are higher when you renew.',
    },
    {
      kind: 'headed',
      heading: 'Down payment outcomes:',
      text:
        'A larger down payment means a smaller loan and, below 20% down, a lower insurance premium: about 4.00% of ' +
        'the loan with 5% to 9.99% down, 3.10% with 10% to 14.99% and 2.80% with 15% to 19.99%. At 20% or more no ' +
        'insurance is needed.',
    },
    {
      kind: 'headed',
      heading: 'Prepayment benefits:',
      text:
        'Most lenders let you pay extra each year, for example a lump sum of 10% to 20% of the original amount or a ' +
        'higher regular payment, without penalty. Every extra dollar goes to the principal and saves interest.',
    },
    { kind: 'paragraph', text: 'Here are some useful external tools to get you started:' },
    {
      kind: 'link',
      lead: 'For detailed payment schedules, use the',
      label: 'Financial Consumer Agency of Canada Mortgage Calculator.',
      url: settings.fcacMortgageCalculatorUrl,
    },
    {
      kind: 'link',
      lead: 'To compare different mortgage scenarios, check out the',
      label: 'CMHC Mortgage Calculator',
      url: settings.cmhcMortgageCalculatorUrl,
    },
    {
      kind: 'link',
      lead: 'For a comprehensive view of your mortgage expenses use :',
      label: "Ratehub's Mortgage Payment Calculator",
      url: settings.ratehubPaymentUrl,
    },
    {
      kind: 'paragraph',
      text:
        'Calculators are a starting point. A mortgage broker or your bank can compare lenders, explain prepayment ' +
        'penalties and find the product that fits your plans.',
    },
  ],
};

const choosingYourHome: GuidePageContent = {
  header: 'Chosing Your Home',
  blocks: [
    { kind: 'title', text: 'What to weigh when choosing your home' },
    {
      kind: 'headed',
      heading: 'Construction quality:',
      text: 'Look at the age and condition of the roof, foundation, windows, plumbing and wiring, and ask when each was last replaced.',
    },
    {
      kind: 'headed',
      heading: 'Energy efficiency:',
      text:
        'Insulation, windows and the heating system decide your winter bills. Ask for past utility costs and any ' +
        'EnerGuide rating.',
    },
    {
      kind: 'headed',
      heading: 'Schools:',
      text: 'Check which school catchment the address is in, even if you have no children: it also affects resale value.',
    },
    {
      kind: 'headed',
      heading: 'Recreation:',
      text: 'Parks, trails, community centres and rinks nearby make everyday life easier and more enjoyable.',
    },
    {
      kind: 'headed',
      heading: 'Commute:',
      text: 'Try the trip to work or school at rush hour, by car and by transit, before you decide.',
    },
    {
      kind: 'headed',
      heading: 'Amenities:',
      text: 'Think about how far you would be from groceries, a pharmacy, health care and the services you use every week.',
    },
    {
      kind: 'headed',
      heading: 'Ongoing costs:',
      text: 'Add property tax, condo fees, insurance, utilities and maintenance to the mortgage payment to see the true monthly cost.',
    },
    {
      kind: 'headed',
      heading: 'Flexibility:',
      text: 'A layout that can adapt, such as a spare room or a finished basement, lets the home grow with you.',
    },
    {
      kind: 'headed',
      heading: 'Community:',
      text: 'Walk the street at different times of day, and look into local plans for development or road work.',
    },
    {
      kind: 'headed',
      heading: 'Home inspection:',
      text: 'Make your offer conditional on an inspection by a qualified inspector, so problems surface before you are committed.',
    },
    {
      kind: 'headed',
      heading: 'Lifestyle:',
      text: 'Choose a home that suits how you live now and how you expect to live in the coming years.',
    },
    {
      kind: 'paragraph',
      text:
        'No home is perfect. Decide early which of these matter most to you, and you will recognize the right home ' +
        'when you see it.',
    },
  ],
};

const listingYourHome: GuidePageContent = {
  header: 'Listing Your Home',
  blocks: [
    {
      kind: 'paragraph',
      text: 'Sell with confidence: a clear plan from your first call with an agent to the accepted offer.',
    },
    { kind: 'title', text: 'Working with a Real Estate Agent:' },
    {
      kind: 'headed',
      heading: 'Why an agent:',
      text:
        'A licensed listing agent prices, markets and negotiates the sale of your home and represents your ' +
        'interests throughout. Interview two or three agents and compare their plans before you choose.',
    },
    {
      kind: 'headed',
      heading: 'Market knowledge:',
      text: 'A good agent knows recent sales in your area and what buyers are paying for homes like yours.',
    },
    {
      kind: 'headed',
      heading: 'Pricing:',
      text: 'Your agent prepares a comparative market analysis to set a price that attracts buyers without leaving money behind.',
    },
    {
      kind: 'headed',
      heading: 'Marketing:',
      text: 'Professional photos, a listing on the MLS® system, online promotion and showings put your home in front of buyers.',
    },
    {
      kind: 'headed',
      heading: 'Negotiation:',
      text: 'Your agent handles offers and counter-offers and explains the conditions each buyer asks for.',
    },
    {
      kind: 'headed',
      heading: 'Paperwork:',
      text: 'Agreements of purchase and sale, disclosure forms and deadlines are managed so nothing is missed.',
    },
    {
      kind: 'headed',
      heading: 'Network:',
      text: 'Agents can recommend stagers, contractors, lawyers and movers they have worked with.',
    },
    {
      kind: 'paragraph',
      text: 'Choose an agent you trust and who communicates clearly; you will be working closely together until closing.',
    },
    { kind: 'title', text: 'Signing a Contract:' },
    {
      kind: 'headed',
      heading: 'Listing period:',
      text: 'The agreement runs for a fixed time, often 60 to 120 days; a shorter term keeps your options open.',
    },
    {
      kind: 'headed',
      heading: 'Commission:',
      text: 'The fee, and how it is shared with the buyer’s brokerage, is negotiable and must be written in the agreement.',
    },
    {
      kind: 'headed',
      heading: 'Holdover clause:',
      text:
        'This entitles the agent to a fee if a buyer they introduced buys the home within a set time after the ' +
        'listing ends. Check how long it lasts.',
    },
    {
      kind: 'headed',
      heading: 'Services included:',
      text: 'Make sure the agreement lists what the agent will do: staging advice, photography, open houses, advertising.',
    },
    {
      kind: 'headed',
      heading: 'Cancellation:',
      text: 'Know whether and how you can end the agreement early, and what it would cost.',
    },
    {
      kind: 'paragraph',
      text: 'Before you sign, have a real estate lawyer review the agreement, especially any clause you do not fully understand.',
    },
    { kind: 'title', text: 'Set a listing price' },
    {
      kind: 'paragraph',
      text:
        'Your agent’s market analysis is the best guide to price. For a first idea of your home’s value, these ' +
        'online estimators use recent sales and public data:',
    },
    {
      kind: 'link',
      label: 'WOWA Home Value Estimator:',
      url: settings.wowaHomeValueUrl,
      description: 'an instant estimate from recent sales near your address.',
    },
    {
      kind: 'link',
      label: 'RE/MAX Home Value Estimato:',
      url: settings.remaxHomeValueUrl,
      description: 'an estimate with the option of a free evaluation by a local agent.',
    },
    {
      kind: 'link',
      label: "Zolo's Home Value Estimator:",
      url: settings.zoloHomeValueUrl,
      description: 'an estimate with sold prices and market trends for your neighbourhood.',
    },
    { kind: 'paragraph', text: 'Detailed reports may require signing up on those sites.' },
    { kind: 'title', text: 'Decide on a Listing Strategy:' },
    {
      kind: 'paragraph',
      text: 'How you take offers shapes how buyers compete. Talk with your agent about which approach suits your market.',
    },
    {
      kind: 'headed',
      heading: 'First come, first serve:',
      text: 'Offers are reviewed as they arrive. This works well in a balanced market and can lead to a quick sale.',
    },
    {
      kind: 'headed',
      heading: 'Scheduled open houses:',
      text: 'Showings are grouped into open houses on set days, so many buyers see the home in a short time.',
    },
    {
      kind: 'headed',
      heading: 'Offer date:',
      text:
        'You hold back offers until a set date and review them together, which can bring several buyers to compete ' +
        'in a busy market. Decide in advance whether you will consider an early (“bully”) offer.',
    },
    {
      kind: 'paragraph',
      text: 'Whatever you choose, review every offer’s price, deposit, conditions and closing date, not only the price.',
    },
    { kind: 'title', text: 'Seller Safety & Negotiation Tip' },
    {
      kind: 'paragraph',
      text:
        'Put away valuables, documents and medication before showings, and ask that every visitor be accompanied by ' +
        'an agent. Let your agent speak for you: telling buyers why or how soon you need to sell weakens your ' +
        'position.',
    },
  ],
};

const workingWithRealEstateAgent: GuidePageContent = {
  header: 'Working with Real Estate Agent',
  blocks: [
    { kind: 'title', text: 'How a buyer’s agent helps you' },
    {
      kind: 'paragraph',
      text:
        'A buyer’s agent is a licensed professional who represents you, not the seller. In most transactions the ' +
        'fee is paid from the sale, but agree on it in writing before you start.',
    },
    {
      kind: 'headed',
      heading: 'Finding homes:',
      text: 'Your agent searches listings, including new ones, that match your budget and needs, and arranges showings.',
    },
    {
      kind: 'headed',
      heading: 'Market insight:',
      text: 'They pull recent sales so you know what a home is really worth before you make an offer.',
    },
    {
      kind: 'headed',
      heading: 'Offers and conditions:',
      text:
        'Your agent drafts the offer with the conditions that protect you, such as financing, a home inspection, a ' +
        'condo status certificate review or the sale of your current home, and sets the deposit and deadlines.',
    },
    {
      kind: 'headed',
      heading: 'Negotiation:',
      text: 'They negotiate price, closing date and what is included, and tell you when competing offers are in play.',
    },
    {
      kind: 'headed',
      heading: 'Professional network:',
      text: 'Agents can refer you to mortgage brokers, inspectors and real estate lawyers.',
    },
    {
      kind: 'headed',
      heading: 'Through to closing:',
      text: 'They help you remove conditions on time and coordinate with your lawyer until you get the keys.',
    },
    {
      kind: 'paragraph',
      text:
        'Check that your agent is registered with your province’s real estate regulator, and ask about their ' +
        'experience in the neighbourhoods you are considering.',
    },
  ],
};

const presentingYourSelf: GuidePageContent = {
  header: 'Representing Yourself',
  blocks: [
    { kind: 'title', text: 'Buying without an agent of your own' },
    {
      kind: 'paragraph',
      text:
        'You can buy a home as a self-represented party, dealing directly with the seller or the seller’s agent. ' +
        'The seller’s agent works for the seller: they must treat you fairly and honestly, but cannot advise you ' +
        'or negotiate for you.',
    },
    {
      kind: 'headed',
      heading: 'No advice:',
      text: 'Nobody in the transaction is looking out for your interests; every decision and its risks are yours.',
    },
    {
      kind: 'headed',
      heading: 'Pricing:',
      text: 'You must research comparable sales yourself to judge whether the asking price is fair.',
    },
    {
      kind: 'headed',
      heading: 'Offer and conditions:',
      text:
        'You are responsible for writing an offer that protects you, with conditions such as financing and ' +
        'inspection and clear deadlines for the deposit and closing.',
    },
    {
      kind: 'headed',
      heading: 'Shared information:',
      text: 'Anything you tell the seller’s agent, such as your top price, can be passed on to the seller.',
    },
    {
      kind: 'headed',
      heading: 'Due diligence:',
      text: 'Zoning, permits, condo documents and the property’s history are for you to check.',
    },
    {
      kind: 'headed',
      heading: 'Paperwork and deadlines:',
      text: 'Missing a date to remove a condition or pay a deposit can cost you the home or your deposit.',
    },
    {
      kind: 'paragraph',
      text:
        'Even when you represent yourself, get independent professional advice: a real estate lawyer to review the ' +
        'offer before you sign, a home inspector, and a mortgage professional.',
    },
    {
      kind: 'paragraph',
      text: 'In Ontario, read the RECO Information Guide, which explains your rights as a self-represented buyer.',
    },
  ],
};

const signingContract: GuidePageContent = {
  header: 'Signing a Contract',
  blocks: [
    { kind: 'title', text: 'Your buyer representation agreement' },
    {
      kind: 'paragraph',
      text:
        'Before an agent makes an offer for you, you will be asked to sign a buyer representation agreement with ' +
        'their brokerage. It sets out what they will do for you and what you owe them. Read it carefully.',
    },
    {
      kind: 'headed',
      heading: 'Exclusivity:',
      text: 'An exclusive agreement means you work only with that brokerage for the area and time it names.',
    },
    {
      kind: 'headed',
      heading: 'Specific property:',
      text: 'You can instead limit the agreement to one property, for example when you have already found the home.',
    },
    {
      kind: 'headed',
      heading: 'Geographic area:',
      text: 'Check that the area is only where you are actually looking, so you are free to work with others elsewhere.',
    },
    {
      kind: 'headed',
      heading: 'Services:',
      text: 'The agreement should list the services you will receive, from searching and showings to negotiation.',
    },
    {
      kind: 'headed',
      heading: 'Fees:',
      text:
        'It states the commission and who pays it. If the seller’s side pays less than agreed, you may owe the ' +
        'difference.',
    },
    {
      kind: 'headed',
      heading: 'Seeking representation:',
      text: 'You may take the agreement to a lawyer, or talk with other agents, before you sign.',
    },
    {
      kind: 'headed',
      heading: 'Termination:',
      text: 'Know the end date and how either side can end the agreement early, in writing.',
    },
    {
      kind: 'paragraph',
      text: 'Ask questions until every clause is clear; a good agent will be glad to explain.',
    },
  ],
};

/** The seven guides, by their Home stack route. */
export const guidePages: Readonly<Record<GuideRoute, GuidePageContent>> = {
  HomeAffordability: homeAffordability,
  MortgageCalculation: mortgageCalculation,
  ChosingYourHome: choosingYourHome,
  ListingYourHome: listingYourHome,
  WorkingWithRealEstateAgent: workingWithRealEstateAgent,
  presentingYourSelf,
  signingContract,
};
