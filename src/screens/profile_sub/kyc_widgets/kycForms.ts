/** The choices, checks and request bodies of the three verification sheets. */

export interface Choice {
  /**
   * The label is what the customer reads; the value is what the form stores, compares and sends.
   */
  label: string;
  value: string;
}

/**
 * The submission sheet starts on 'passport', so that value has to stay in this list.
 */
export const ID_TYPES: readonly Choice[] = [
  { label: 'Passport', value: 'passport' },
  { label: "Driver's License", value: 'drivers_license' },
  { label: 'National ID Card', value: 'national_id' },
];

/**
 * A marker inside the form, never sent as the country: addressBody puts the typed code in its
 * place, and addressErrors requires that code when it is chosen.
 */
export const OTHER_COUNTRY = 'OTHER';

/**
 * Apart from the last entry, the values go into the request body unchanged, so they are written as
 * upper-case two-letter codes like the ones addressBody makes from typed text.
 */
export const COUNTRIES: readonly Choice[] = [
  { label: 'US - United States', value: 'US' },
  { label: 'GB - United Kingdom', value: 'GB' },
  { label: 'NG - Nigeria', value: 'NG' },
  { label: 'GH - Ghana', value: 'GH' },
  { label: 'CA - Canada', value: 'CA' },
  { label: 'IN - India', value: 'IN' },
  { label: 'Other - type ISO code', value: OTHER_COUNTRY },
];

/**
 * The values 'employed' and 'self_employed' are also compared in employerVisible; renaming either
 * here alone would hide the employer field.
 */
export const EMPLOYMENT_STATUSES: readonly Choice[] = [
  { label: 'Employed', value: 'employed' },
  { label: 'Self-employed', value: 'self_employed' },
  { label: 'Unemployed', value: 'unemployed' },
  { label: 'Retired', value: 'retired' },
  { label: 'Student', value: 'student' },
];

/**
 * The financial sheet starts on 'under_25k', and the chosen value is sent as text, not as a
 * number.
 */
export const INCOME_RANGES: readonly Choice[] = [
  { label: 'Under $25,000', value: 'under_25k' },
  { label: '$25,000 - $50,000', value: '25k_50k' },
  { label: '$50,000 - $100,000', value: '50k_100k' },
  { label: '$100,000 - $250,000', value: '100k_250k' },
  { label: 'Over $250,000', value: 'over_250k' },
];

export const FUND_SOURCES: readonly Choice[] = [
  { label: 'Salary', value: 'salary' },
  { label: 'Investments', value: 'investments' },
  { label: 'Business', value: 'business' },
  { label: 'Inheritance', value: 'inheritance' },
  { label: 'Savings', value: 'savings' },
  { label: 'Other', value: 'other' },
];

/** Field messages: null when the value passes. */
export const checkFullName = (v: string) => (v.trim().length < 2 ? 'Enter your full legal name' : null);
/**
 * Measures the trimmed text: " 12 " counts as two characters and gets the message, "A12" passes.
 * The format is not checked, because the length is the only test.
 */
export const checkIdNumber = (v: string) => (v.trim().length < 3 ? 'Enter your ID number' : null);
export const checkAddressLine1 = (v: string) => (v.trim().length < 3 ? 'Enter your street address' : null);
/**
 * Any single visible character passes; text made of spaces alone counts as blank.
 */
export const checkCity = (v: string) => (v.trim() === '' ? 'Enter your city' : null);
export const checkPostalCode = (v: string) => (v.trim() === '' ? 'Enter your postal code' : null);
/** Two letters, any case ("12" is no country code). */
export const checkCountryCode = (v: string) => (/^[A-Za-z]{2}$/.test(v.trim()) ? null : 'Enter a 2-letter code');

export interface AddressForm {
  line1: string;
  line2: string;
  city: string;
  state: string;
  postalCode: string;
  /** One of the country table's values. */
  country: string;
  /** The typed code, read only with "OTHER". */
  otherCode: string;
}

/**
 * Holds failing fields only, so an empty object means the form may be sent. The optional lines and
 * the country choice have no key here because they are not checked.
 */
export type AddressErrors = Partial<Record<'line1' | 'city' | 'postalCode' | 'otherCode', string>>;

/**
 * Runs every check and does not stop at the first failure, so the sheet can mark all faulty fields
 * together. A form with a blank city and postal code, but a good street and a listed country,
 * yields exactly those two keys.
 */
export function addressErrors(f: AddressForm): AddressErrors {
  const errors: AddressErrors = {};
  // Leaves the key out when the check passes. Storing null instead would break the sheet, which
  // counts keys to decide whether to stop.
  const put = (key: keyof AddressErrors, message: string | null) => {
    if (message) errors[key] = message;
  };
  put('line1', checkAddressLine1(f.line1));
  put('city', checkCity(f.city));
  put('postalCode', checkPostalCode(f.postalCode));
  // A leftover bad code, such as "1", must not block a customer who has since picked a listed
  // country and no longer sees the code field.
  if (f.country === OTHER_COUNTRY) put('otherCode', checkCountryCode(f.otherCode));
  return errors;
}

/** The address body, members in order; the blank optional lines are left out, not sent empty. */
export function addressBody(f: AddressForm): Record<string, string> {
  // Expects a form that addressErrors has passed: required members are written without a test, so
  // a blank one would go out as empty text.
  const body: Record<string, string> = { address_line1: f.line1.trim() };
  // Added between the required members, not at the end, because an object keeps its string keys in
  // the order they were set.
  if (f.line2.trim() !== '') body.address_line2 = f.line2.trim();
  body.city = f.city.trim();
  if (f.state.trim() !== '') body.state = f.state.trim();
  body.postal_code = f.postalCode.trim();
  // The check accepts either case, so the code is raised here: " fr " passes and is sent as "FR".
  // A listed country goes out as its table value, whatever otherCode still holds.
  body.country = f.country === OTHER_COUNTRY ? f.otherCode.trim().toUpperCase() : f.country;
  return body;
}

/**
 * The employment, income and source members hold values from the choice lists; employer and
 * occupation are free text and may be blank.
 */
export interface FinancialForm {
  employment: string;
  employer: string;
  occupation: string;
  income: string;
  source: string;
}

/** The employer field shows only for the employed and self-employed. */
export const employerVisible = (employment: string) => employment === 'employed' || employment === 'self_employed';

/** The financial body, members in order; a typed employer goes along even while its field is hidden. */
export function financialBody(f: FinancialForm): Record<string, string> {
  // The three chosen values are always present in the result, while the two typed ones are added
  // when something other than spaces was entered. An untouched form gives employment_status
  // 'employed', annual_income_range 'under_25k' and source_of_funds 'salary', and nothing else.
  const body: Record<string, string> = { employment_status: f.employment };
  if (f.employer.trim() !== '') body.employer_name = f.employer.trim();
  if (f.occupation.trim() !== '') body.occupation = f.occupation.trim();
  body.annual_income_range = f.income;
  body.source_of_funds = f.source;
  return body;
}
