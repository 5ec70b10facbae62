/*
 * Checks the rules of the manual identity, address and financial forms and the request bodies
 * built from the last two. The address and financial tests spread a small change over a shared
 * base form, so a row shows only what matters to it. Checks return a message, null or an object of
 * errors by field, while body tests compare JSON text so that key order and omitted keys count.
 */
import {
  addressBody,
  addressErrors,
  checkFullName,
  checkIdNumber,
  financialBody,
  type AddressForm,
  type FinancialForm,
} from '../kyc_widgets/kycForms';

/**
 * Valid as it stands even though `line2`, `state` and `otherCode` are blank, so any error in a row
 * comes from that row's change.
 */
const ADDRESS: AddressForm = { line1: '12 Market St', line2: '', city: 'Lagos', state: '', postalCode: '100001', country: 'NG', otherCode: '' };
const FINANCIAL: FinancialForm = { employment: 'employed', employer: '', occupation: '', income: 'under_25k', source: 'salary' };

describe('manual submission checks', () => {
  // Length counts after trimming: '  A  ' has five characters but one letter and fails, while two
  // letters are enough.
  it.each([
    ['A', 'Enter your full legal name'],
    ['  A  ', 'Enter your full legal name'],
    ['', 'Enter your full legal name'],
    ['Al', null],
  ])('full name %j → %s', (name, message) => {
    expect(checkFullName(name)).toBe(message);
  });

  // ' 12 ' is four characters long but counts as two, and three is the shortest that passes.
  it.each([
    ['12', 'Enter your ID number'],
    [' 12 ', 'Enter your ID number'],
    ['123', null],
  ])('ID number %j → %s', (id, message) => {
    expect(checkIdNumber(id)).toBe(message);
  });
});

describe('address sheet', () => {
  // The result has an entry for each failing field, so two blanks give two messages at once.
  // `otherCode` is checked only while the country is 'OTHER'; the leftover '1' beside 'GB' raises
  // nothing.
  it.each([
    ['a full address', {}, {}],
    ['a short first line', { line1: ' AB ' }, { line1: 'Enter your street address' }],
    ['a blank city and postal code', { city: '  ', postalCode: '' }, { city: 'Enter your city', postalCode: 'Enter your postal code' }],
    ['Other with one letter', { country: 'OTHER', otherCode: 'f' }, { otherCode: 'Enter a 2-letter code' }],
    ['Other with digits', { country: 'OTHER', otherCode: '12' }, { otherCode: 'Enter a 2-letter code' }],
    ['Other with two letters', { country: 'OTHER', otherCode: 'fr' }, {}],
    ['a listed country with a stale code', { country: 'GB', otherCode: '1' }, {}],
  ])('%s', (_name, change, errors) => {
    expect(addressErrors({ ...ADDRESS, ...change })).toEqual(errors);
  });

  // Outer blanks go, but the postal code keeps its inner blank and its small letters ('ls1 4ap').
  // Only the typed country code is raised to capitals, and it replaces 'OTHER' in the body.
  it.each([
    ['blank optional lines are left out', {}, { address_line1: '12 Market St', city: 'Lagos', postal_code: '100001', country: 'NG' }],
    [
      'everything trimmed, in order',
      { line1: ' 1 High St ', line2: ' Flat 2 ', city: ' Leeds ', state: ' West Yorks ', postalCode: ' ls1 4ap ', country: 'GB' },
      { address_line1: '1 High St', address_line2: 'Flat 2', city: 'Leeds', state: 'West Yorks', postal_code: 'ls1 4ap', country: 'GB' },
    ],
    ['Other sends the typed code in capitals', { country: 'OTHER', otherCode: ' fr ' }, { address_line1: '12 Market St', city: 'Lagos', postal_code: '100001', country: 'FR' }],
    ['a code typed before switching back is not sent', { country: 'GB', otherCode: 'FR' }, { address_line1: '12 Market St', city: 'Lagos', postal_code: '100001', country: 'GB' }],
  ])('%s', (_name, change, body) => {
    const built = addressBody({ ...ADDRESS, ...change });
    // The text comparison fails if an optional line is sent as an empty string or if the keys
    // change order.
    expect(JSON.stringify(built)).toBe(JSON.stringify(body));
  });
});

describe('financial sheet', () => {
  // Employer and occupation depend only on whether their text is blank, not on the employment
  // choice, which is why the retired row still sends 'Acme'.
  it.each([
    ['the three choices alone', {}, { employment_status: 'employed', annual_income_range: 'under_25k', source_of_funds: 'salary' }],
    [
      'employer and occupation trimmed, in order',
      { employer: ' Acme ', occupation: ' Engineer ', income: 'over_250k', source: 'business' },
      { employment_status: 'employed', employer_name: 'Acme', occupation: 'Engineer', annual_income_range: 'over_250k', source_of_funds: 'business' },
    ],
    [
      'an employer typed before changing to retired still goes',
      { employment: 'retired', employer: 'Acme' },
      { employment_status: 'retired', employer_name: 'Acme', annual_income_range: 'under_25k', source_of_funds: 'salary' },
    ],
    ['blank texts are left out', { employer: '  ', occupation: ' ' }, { employment_status: 'employed', annual_income_range: 'under_25k', source_of_funds: 'salary' }],
  ])('%s', (_name, change, body) => {
    // `employer_name` and `occupation` have to sit between the status and the income range, which
    // only a comparison of the text can show.
    expect(JSON.stringify(financialBody({ ...FINANCIAL, ...change }))).toBe(JSON.stringify(body));
  });
});
