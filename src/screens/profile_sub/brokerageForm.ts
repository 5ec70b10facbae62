/**
 * The brokerage questionnaire's answers as plain data: filled from the answers on file, checked in a
 * fixed order, and written back as the request body. Pure, so each rule reads as a table.
 */
import { AppConfig } from '../../config/AppConfig';
import { mayLeaveApp } from '../../config/outsideLinks';
import type { JsonObject } from '../../data/backendCall';
import { asObject } from '../../data/backendCall';
import { jsonTextForm } from '../../data/stocks/models';

/**
 * Null means the question has no answer yet, which differs from a "no": `validate` refuses null
 * but accepts false.
 */
export type YesNo = boolean | null;

/**
 * The field names double as JSON keys, read by `fillCompany` and written by `companyJson`, so
 * renaming one changes what is exchanged with the backend.
 */
export interface CompanyValues {
  name: string;
  street: string;
  city: string;
  country: string;
  compliance_email: string;
}

/**
 * `companyComplete` walks this list. The type does not force it to be complete, so a field added
 * to `CompanyValues` but not here would go unchecked.
 */
export const COMPANY_KEYS: readonly (keyof CompanyValues)[] = ['name', 'street', 'city', 'country', 'compliance_email'];

/**
 * `fillFromReply` replaces most fields from the reply, but the signature and both acceptances
 * carry over from the form passed in, so answers on file never tick or sign anything.
 */
export interface BrokerageForm {
  employmentStatus: string | null;
  sector: string | null;
  sectors: readonly string[];
  /** In the order codes were added. */
  funding: readonly string[];
  employer: string;
  jobTitle: string;
  familyFirst: string;
  familyLast: string;
  signature: string;
  politicallyExposed: YesNo;
  familyExposed: YesNo;
  controlPerson: YesNo;
  affiliated: YesNo;
  company: CompanyValues;
  firm: CompanyValues;
  acceptAgreement: boolean;
  acceptW8ben: boolean;
  /**
   * Starts true and turns false only on an explicit false in the reply, so a missing value still
   * asks for the certification.
   */
  needsW8ben: boolean;
  legalName: string;
  agreementUrl: string;
  w8benUrl: string;
  completed: boolean;
}

/**
 * A function rather than a shared constant, so `company` and `firm` each get an object of their
 * own.
 */
const emptyCompany = (): CompanyValues => ({ name: '', street: '', city: '', country: '', compliance_email: '' });

export function emptyForm(): BrokerageForm {
  return {
    employmentStatus: null,
    sector: null,
    sectors: [],
    funding: [],
    employer: '',
    jobTitle: '',
    familyFirst: '',
    familyLast: '',
    signature: '',
    politicallyExposed: null,
    familyExposed: null,
    controlPerson: null,
    affiliated: null,
    company: emptyCompany(),
    firm: emptyCompany(),
    acceptAgreement: false,
    acceptW8ben: false,
    needsW8ben: true,
    legalName: '',
    agreementUrl: '',
    w8benUrl: '',
    completed: false,
  };
}

/**
 * Pairs of code and label. `validate` and `bodyOf` compare against the literal 'employed', so that
 * code has to change in all three places together.
 */
export const EMPLOYMENT_OPTIONS: readonly (readonly [string, string])[] = [
  ['employed', 'Employed'],
  ['unemployed', 'Not employed'],
  ['student', 'Student'],
  ['retired', 'Retired'],
];

/**
 * Neither `fillFromReply` nor `validate` checks codes against this list, so a code on file that is
 * not listed here stays in the form and is sent back.
 */
export const FUNDING_OPTIONS: readonly (readonly [string, string])[] = [
  ['employment_income', 'Salary'],
  ['savings', 'Savings'],
  ['investments', 'Investments'],
  ['business_income', 'Business income'],
  ['inheritance', 'Inheritance'],
  ['family', 'Family'],
];

/** An industry's name from its code: "information_technology" is "Information technology". */
export function prettySector(code: string): string {
  const text = code.split('_').join(' ');
  // The empty case comes first because `text[0]` would be undefined there and `toUpperCase` would
  // throw.
  return text === '' ? '' : text[0].toUpperCase() + text.slice(1);
}

/**
 * No conversion: a number gives undefined, and each caller picks its own fallback, null or an
 * empty text.
 */
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
/**
 * Only real booleans count. The text "true" or the number 1 becomes null, so the customer has to
 * answer again.
 */
const bool = (v: unknown): YesNo => (typeof v === 'boolean' ? v : null);

/** A company block from an object of the answer; anything else keeps the block as it was. */
export function fillCompany(current: CompanyValues, value: unknown): CompanyValues {
  const o = asObject(value);
  if (!o) return current;
  // Missing and null fields become empty text before `jsonTextForm` is reached, so
  // `companyComplete` sees them as blank.
  const read = (k: keyof CompanyValues) => (o[k] === undefined || o[k] === null ? '' : jsonTextForm(o[k]));
  return { name: read('name'), street: read('street'), city: read('city'), country: read('country'), compliance_email: read('compliance_email') };
}

/** The form filled from the answers on file; a value of another type than expected counts as absent. */
export function fillFromReply(form: BrokerageForm, data: JsonObject): BrokerageForm {
  // The sector on file is kept only if this list holds it. With sectors ["energy"] and a stored
  // "retail", the sector becomes null and `validate` asks an employed customer to choose again.
  const sectors = Array.isArray(data.sectors) ? data.sectors.map(jsonTextForm) : [];
  const sector = text(data.employment_sector);
  return {
    ...form,
    completed: data.completed === true,
    employmentStatus: text(data.employment_status) ?? null,
    sectors,
    sector: sector !== undefined && sectors.includes(sector) ? sector : null,
    employer: text(data.employer_name) ?? '',
    jobTitle: text(data.employment_position) ?? '',
    funding: Array.isArray(data.funding_source) ? [...new Set(data.funding_source.map(jsonTextForm))] : form.funding,
    politicallyExposed: bool(data.is_politically_exposed),
    familyExposed: bool(data.immediate_family_exposed),
    familyFirst: text(data.family_given_name) ?? '',
    familyLast: text(data.family_family_name) ?? '',
    controlPerson: bool(data.is_control_person),
    company: fillCompany(form.company, data.is_control_person_company),
    affiliated: bool(data.is_affiliated_exchange_or_finra),
    firm: fillCompany(form.firm, data.is_affiliated_exchange_or_finra_company),
    legalName: text(data.legal_name) ?? '',
    agreementUrl: text(data.customer_agreement_url) ?? '',
    w8benUrl: text(data.w8ben_url) ?? '',
    needsW8ben: data.needs_w8ben !== false,
  };
}

export function companyComplete(c: CompanyValues): boolean {
  // Fields of spaces alone count as blank, matching the trimming in `companyJson`.
  return COMPANY_KEYS.every((k) => c[k].trim() !== '') && c.compliance_email.includes('@');
}

export function companyJson(c: CompanyValues): JsonObject {
  return {
    name: c.name.trim(),
    street: c.street.trim(),
    city: c.city.trim(),
    country: c.country.trim(),
    compliance_email: c.compliance_email.trim(),
  };
}

/** The first rule the answers break, as the message to show; null when they pass. */
export function validate(f: BrokerageForm): string | null {
  const employed = f.employmentStatus === 'employed';
  if (f.employmentStatus === null) return 'Choose your employment status.';
  if (employed && f.employer.trim() === '') return 'Enter your employer.';
  if (employed && f.jobTitle.trim() === '') return 'Enter your job title.';
  if (employed && f.sector === null) return 'Choose your industry.';
  if (f.funding.length === 0) return 'Choose where your money comes from.';
  // Compares with null rather than testing for falsy, since false is a valid answer.
  if ([f.politicallyExposed, f.familyExposed, f.controlPerson, f.affiliated].some((a) => a === null)) {
    return 'Answer all four questions.';
  }
  if (f.familyExposed === true && (f.familyFirst.trim() === '' || f.familyLast.trim() === '')) {
    return "Enter your family member's name.";
  }
  // The block matters only after a "yes"; half-filled details behind a "no" neither stop the form
  // nor reach the body.
  if (f.controlPerson === true && !companyComplete(f.company)) return 'Fill in the company details.';
  if (f.affiliated === true && !companyComplete(f.firm)) return 'Fill in the firm details.';
  if (!f.acceptAgreement) return 'Please accept the Customer Agreement.';
  if (f.needsW8ben && !f.acceptW8ben) return 'Please confirm the W-8BEN certification.';
  // Counted after trimming: " Al " has 2 characters and is refused, "Ana" has 3 and passes.
  if (f.signature.trim().length < 3) return 'Type your full legal name to sign.';
  return null;
}

/** The request body, keys in the backend's order; answers hidden by an earlier answer are left out. */
export function bodyOf(f: BrokerageForm): JsonObject {
  // Nothing is checked here, so `validate` must have returned null first; otherwise the status
  // could go out as null.
  const body: JsonObject = { employment_status: f.employmentStatus };
  if (f.employmentStatus === 'employed') {
    body.employer_name = f.employer.trim();
    body.employment_position = f.jobTitle.trim();
    body.employment_sector = f.sector;
  }
  body.funding_source = [...f.funding];
  // `=== true` turns an unanswered null into false, another reason to validate first.
  body.is_politically_exposed = f.politicallyExposed === true;
  body.immediate_family_exposed = f.familyExposed === true;
  if (f.familyExposed === true) {
    body.family_given_name = f.familyFirst.trim();
    body.family_family_name = f.familyLast.trim();
  }
  body.is_control_person = f.controlPerson === true;
  if (f.controlPerson === true) body.is_control_person_company = companyJson(f.company);
  body.is_affiliated_exchange_or_finra = f.affiliated === true;
  if (f.affiliated === true) body.is_affiliated_exchange_or_finra_company = companyJson(f.firm);
  body.accept_customer_agreement = f.acceptAgreement;
  // Null says the certification does not apply, even if the box was ticked earlier; false would
  // say it was declined.
  body.accept_w8ben = f.needsW8ben ? f.acceptW8ben : null;
  body.signature = f.signature.trim();
  return body;
}

/** An agreement address from the backend, only when it may leave the app (nothing else is opened). */
export function agreementLink(url: string, localBuild: boolean = AppConfig.localBuild): string | null {
  // Trimmed before the check, so the address tested is exactly the one returned.
  const t = url.trim();
  return mayLeaveApp(t, localBuild) ? t : null;
}

/** Adds a funding code, or takes it out when it is in. */
export function toggleFunding(list: readonly string[], code: string): string[] {
  // Returns a new array either way and leaves `list` untouched. Toggling "savings" in ["savings",
  // "family"] gives ["family"]; toggling it again gives ["family", "savings"], as codes are added
  // at the end.
  return list.includes(code) ? list.filter((c) => c !== code) : [...list, code];
}
