/*
 * Tests the brokerage form's plain functions without rendering anything: the checks before
 * sending, the request body, the filling of the form from a server reply, and the small helpers
 * for labels, links and funding chips. Most cases start from one form that passes every rule and
 * override a few answers, so a failure points to the answer that was changed. Form fields are in
 * camel case and the server's in snake case, and the expected values on both sides pin down that
 * mapping.
 */
import {
  agreementLink,
  bodyOf,
  companyComplete,
  emptyForm,
  fillFromReply,
  prettySector,
  toggleFunding,
  validate,
  type BrokerageForm,
} from '../brokerageForm';
import { HOSTILE_LINKS } from '../../../testing/hostileLinks';

/**
 * The order of these keys counts, because the body test below compares JSON text that contains
 * this object.
 */
const company = { name: 'Acme', street: '1 Main St', city: 'Austin', country: 'US', compliance_email: 'c@acme.test' };

/** Answers that pass every rule. */
const passing = (over: Partial<BrokerageForm> = {}): BrokerageForm => ({
  ...emptyForm(),
  employmentStatus: 'student',
  funding: ['savings'],
  politicallyExposed: false,
  familyExposed: false,
  controlPerson: false,
  affiliated: false,
  acceptAgreement: true,
  acceptW8ben: true,
  signature: 'Ada',
  ...over,
});

describe('validation, first failure wins', () => {
  // Each row gives the answers to change and the message expected, with null meaning valid. The
  // second row spreads a whole empty form over the passing one, so every answer is missing at once
  // and the message shows that the status is checked first. Texts count without their outer
  // blanks: a job title of two blanks is missing, and " Al " is two letters and too short, while
  // the "Ada" of the passing form is enough.
  it.each<[string, Partial<BrokerageForm>, string | null]>([
    ['everything answered', {}, null],
    ['no status (and nothing else)', { ...emptyForm() }, 'Choose your employment status.'],
    ['employed without employer', { employmentStatus: 'employed', jobTitle: 'X', sector: 'finance' }, 'Enter your employer.'],
    ['employed with a blank job title', { employmentStatus: 'employed', employer: 'A', jobTitle: '  ', sector: 'finance' }, 'Enter your job title.'],
    ['employed without industry', { employmentStatus: 'employed', employer: 'A', jobTitle: 'B' }, 'Choose your industry.'],
    ['a status outside the four passes', { employmentStatus: 'self_employed' }, null],
    ['no funding', { funding: [] }, 'Choose where your money comes from.'],
    ['a question unanswered', { affiliated: null }, 'Answer all four questions.'],
    ['family yes without a last name', { familyExposed: true, familyFirst: 'Bo' }, "Enter your family member's name."],
    ['control yes, e-mail without @', { controlPerson: true, company: { ...company, compliance_email: 'acme.test' } }, 'Fill in the company details.'],
    ['affiliated yes, a blank street', { affiliated: true, firm: { ...company, street: ' ' } }, 'Fill in the firm details.'],
    ['agreement not ticked', { acceptAgreement: false }, 'Please accept the Customer Agreement.'],
    ['W-8BEN needed, not ticked', { acceptW8ben: false }, 'Please confirm the W-8BEN certification.'],
    ['W-8BEN not needed, not ticked', { acceptW8ben: false, needsW8ben: false }, null],
    ['a signature of two letters in blanks', { signature: ' Al ' }, 'Type your full legal name to sign.'],
  ])('%s', (_what, over, message) => {
    // toBe compares the exact text, so rewording a message in the form means changing it here too.
    expect(validate(passing(over))).toBe(message);
  });

  it('a complete block needs all five fields and an @', () => {
    expect(companyComplete(company)).toBe(true);
    expect(companyComplete({ ...company, name: '' })).toBe(false);
  });
});

describe('the body', () => {
  it('keys in order, hidden answers left out, texts trimmed, W-8BEN null when not needed', () => {
    // The employer and the family name are filled in although the answers that would show them are
    // not given. They may stay in the form, so that a customer who switches back finds them again,
    // but must not reach the body.
    const body = bodyOf(
      passing({
        employmentStatus: 'unemployed',
        employer: 'Kept but not sent',
        familyExposed: false,
        familyFirst: 'Hidden',
        controlPerson: true,
        company: { ...company, name: ' Acme ' },
        needsW8ben: false,
        signature: '  Ada Lovelace ',
      }),
    );
    // Compared as JSON text because toEqual ignores the order of keys, and the order is part of
    // what is checked. The company must equal the untouched constant, which shows that " Acme "
    // was trimmed inside the nested block as well.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        employment_status: 'unemployed',
        funding_source: ['savings'],
        is_politically_exposed: false,
        immediate_family_exposed: false,
        is_control_person: true,
        is_control_person_company: company,
        is_affiliated_exchange_or_finra: false,
        accept_customer_agreement: true,
        accept_w8ben: null,
        signature: 'Ada Lovelace',
      }),
    );
  });

  it('an employed customer sends employer, title and industry after the status; family names after their answer', () => {
    const body = bodyOf(
      passing({ employmentStatus: 'employed', employer: ' Initech ', jobTitle: 'Dev', sector: 'finance', familyExposed: true, familyFirst: 'Bo', familyLast: ' Li ', affiliated: true, firm: company }),
    );
    // Object.keys returns text keys in the order they were added. The control question is answered
    // no, so its company block is absent, while the affiliation question is answered yes and its
    // block follows directly after it.
    expect(Object.keys(body)).toEqual([
      'employment_status',
      'employer_name',
      'employment_position',
      'employment_sector',
      'funding_source',
      'is_politically_exposed',
      'immediate_family_exposed',
      'family_given_name',
      'family_family_name',
      'is_control_person',
      'is_affiliated_exchange_or_finra',
      'is_affiliated_exchange_or_finra_company',
      'accept_customer_agreement',
      'accept_w8ben',
      'signature',
    ]);
    expect([body.employer_name, body.family_family_name, body.accept_w8ben]).toEqual(['Initech', 'Li', true]);
  });
});

describe('reading the answers on file', () => {
  it('fills what it finds, drops a sector not offered, keeps unknown codes, and counts other types as absent', () => {
    // Each odd value tests one rule. The number 7 is no text, so the job title stays empty; "no"
    // is no boolean, so the family question counts as unanswered instead of as a no. "mining" is
    // dropped because the reply's own sector list lacks it, whereas the unknown funding code
    // "lottery" is kept.
    const f = fillFromReply(emptyForm(), {
      completed: true,
      employment_status: 'employed',
      sectors: ['finance', 'information_technology'],
      employment_sector: 'mining',
      employer_name: 'Initech',
      employment_position: 7,
      funding_source: ['savings', 'lottery'],
      is_politically_exposed: false,
      immediate_family_exposed: 'no',
      is_control_person_company: { name: 'Acme', street: null, city: 'Austin' },
      is_affiliated_exchange_or_finra_company: 'none',
      legal_name: 'Ada Lovelace',
      customer_agreement_url: 'https://x.test/a.pdf',
    });
    // toMatchObject checks just the fields listed. A partly filled company keeps what it has and
    // gets empty texts for the rest, while a firm that is not an object leaves the empty block.
    // The signature stays empty even though the legal name is known: the customer has to type it.
    expect(f).toMatchObject({
      completed: true,
      employmentStatus: 'employed',
      sectors: ['finance', 'information_technology'],
      sector: null,
      employer: 'Initech',
      jobTitle: '',
      funding: ['savings', 'lottery'],
      politicallyExposed: false,
      familyExposed: null,
      company: { name: 'Acme', street: '', city: 'Austin', country: '', compliance_email: '' },
      firm: emptyForm().firm,
      legalName: 'Ada Lovelace',
      needsW8ben: true,
      signature: '',
    });
    // Just an explicit false switches the W-8BEN off. Null, like the absent field in the reply
    // above, leaves it needed.
    expect(fillFromReply(emptyForm(), { needs_w8ben: false }).needsW8ben).toBe(false);
    expect(fillFromReply(emptyForm(), { needs_w8ben: null }).needsW8ben).toBe(true);
  });

  // Underscores become blanks and the first letter alone is raised, so later words stay small.
  it.each([
    ['information_technology', 'Information technology'],
    ['finance', 'Finance'],
    ['', ''],
  ])('the industry %p reads %p', (code, name) => expect(prettySector(code)).toBe(name));

  // Outer blanks are cut before the scheme is checked, and the link that comes back is the trimmed
  // one. With false as the second argument plain http is refused, and null means that there is
  // nothing to open.
  it.each([
    ['https://x.test/a.pdf', 'https://x.test/a.pdf'],
    [' https://x.test/a.pdf ', 'https://x.test/a.pdf'],
    ['http://x.test/a.pdf', null],
    ['javascript:alert(1)', null],
    ['intent://x#Intent;end', null],
    ['', null],
  ])('the agreement link %p opens %p', (url, opened) => expect(agreementLink(url, false)).toBe(opened));

  it.each(HOSTILE_LINKS)('an agreement link with %s opens nothing', (_why, url) => {
    // Checked with both values of the second argument, so that whatever the flag allows elsewhere,
    // these links still give null.
    expect(agreementLink(url, false)).toBeNull();
    expect(agreementLink(url, true)).toBeNull();
  });

  it('funding chips add in order and take out', () => {
    // Read from the inside out: "family" is not in the list and is added at the end, giving
    // savings and family; "savings" is there already, so the second call takes it out and leaves
    // family.
    expect(toggleFunding(toggleFunding(['savings'], 'family'), 'savings')).toEqual(['family']);
  });
});
