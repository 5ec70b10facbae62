/*
 * Drives the income survey page in its two uses: the step after sign-up, which ends by calling
 * onDone, and the editing mode, which is pushed over another page and returns to it. The tests
 * press options by test id, then read the page, ProfileStore and, in the sign-up case, the raw
 * preferences of the fake platform. Stores are singletons, so a reset before each test keeps one
 * test's answers out of the next.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';
import { ProfileStore } from '../../../data/ProfileStore';
import { resetAllStores } from '../../../data/resetAllStores';
import { push } from '../../../navigation/Navigator';
import { installFakePlatform, type FakePlatform } from '../../../testing/fakePlatform';
import { cleanUpHosts } from '../../../testing/cleanUpHosts';
import { renderApp } from '../../../testing/renderApp';
import { settle } from '../../../testing/settle';
import { IncomeSurveyScreen, SURVEY_GROUPS } from '../IncomeSurveyScreen';

let fake: FakePlatform;
// The fake platform goes in before the reset, so whatever the reset reaches through the platform
// is this test's fake.
beforeEach(() => {
  fake = installFakePlatform();
  resetAllStores();
});
afterEach(cleanUpHosts);

const submit = () => screen.getByTestId('income-survey-submit');
/**
 * The option text is part of the test id, and getByTestId throws on no match or several. An option
 * pressed here must therefore appear once on the page.
 */
const choose = (option: string) => fireEvent.press(screen.getByTestId(`survey-option-${option}`));

/** The answer picked in each group, in screen order. */
const LAST_OPTIONS = SURVEY_GROUPS.map((g) => g.options[g.options.length - 1]);

describe('IncomeSurveyScreen', () => {
  it('holds the option texts exactly, dashes as written', () => {
    const texts = SURVEY_GROUPS.flatMap((g) => g.options);
    expect(texts).toContain('$1,000 – $5,000');
    expect(texts).toContain('Intermediate (1–5 years)');
    expect(texts).toContain('Conservative - capital preservation');
    // Seven groups with 33 options in all; adding or dropping an option means changing this list
    // too.
    expect(SURVEY_GROUPS.map((g) => g.options.length)).toEqual([5, 6, 5, 5, 4, 3, 5]);
  });

  it('after sign-up: nothing chosen, Continue enabled only by the seventh answer, then the answers are stored and onDone runs', async () => {
    const onDone = jest.fn();
    renderApp(() => <IncomeSurveyScreen onDone={onDone} />);
    await screen.findByTestId('income-survey-screen');
    expect(screen.queryByTestId('back-button')).toBeNull();
    expect(submit()).toHaveTextContent('Continue');
    // The button is checked before and after each press: still disabled after the sixth answer,
    // enabled after the seventh.
    LAST_OPTIONS.forEach((o, i) => {
      expect(submit()).toBeDisabled();
      choose(o);
      if (i < LAST_OPTIONS.length - 1) expect(submit()).toBeDisabled();
    });
    expect(submit()).toBeEnabled();
    expect(screen.getByTestId('survey-option-Other').props.accessibilityState.checked).toBe(true);
    // Two presses with no wait between them stand for a double tap; onDone must still run once.
    fireEvent.press(submit());
    fireEvent.press(submit());
    await settle();
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(ProfileStore.instance.surveyCompleted).toBe(true);
    expect(fake.prefs.raw.get('profile.surveyCompleted')).toBe('true');
    // These keys must stay in the order of SURVEY_GROUPS, because the stored answers are compared
    // with LAST_OPTIONS by position.
    const keys = ['sourceOfIncome', 'employmentStatus', 'monthlyIncome', 'annualIncome', 'investmentExperience', 'riskTolerance', 'investmentGoal'];
    // Answers are stored as JSON text. A key that was not written parses as null and shows up as a
    // mismatch instead of a parse error.
    expect(keys.map((k) => JSON.parse(fake.prefs.raw.get(`profile.${k}`) ?? 'null'))).toEqual(LAST_OPTIONS);
  });

  it('editing: starts from the answers on file (one outside the options counts, kept as it is) and Save returns', async () => {
    await ProfileStore.instance.updateSurvey({
      sourceOfIncome: 'Salary',
      employmentStatus: 'Student',
      monthlyIncome: 'Under $1,000',
      annualIncome: 'Under $25,000',
      investmentExperience: 'None',
      riskTolerance: 'Moderate - balanced growth',
      investmentGoal: 'Retirement',
    });
    renderApp(() => (
      <Pressable testID="open" onPress={() => void push(() => <IncomeSurveyScreen editing />)}>
        <Text>personal info</Text>
      </Pressable>
    ));
    fireEvent.press(await screen.findByTestId('open'));
    await screen.findByTestId('income-survey-screen');
    expect(screen.getByTestId('back-button')).toBeTruthy();
    expect(submit()).toHaveTextContent('Save');
    expect(submit()).toBeEnabled();
    // 'Salary' matches no option of the first group, so nothing there is checked, yet Save is
    // enabled because the group counts as answered.
    expect(SURVEY_GROUPS[0].options.some((o) => screen.getByTestId(`survey-option-${o}`).props.accessibilityState.checked)).toBe(false);
    choose('Aggressive - maximum growth');
    fireEvent.press(submit());
    await screen.findByTestId('open');
    expect(ProfileStore.instance.sourceOfIncome).toBe('Salary');
    expect(ProfileStore.instance.riskTolerance).toBe('Aggressive - maximum growth');
  });

  it('leaving by the back button keeps the earlier answers', async () => {
    await ProfileStore.instance.updateSurvey({ riskTolerance: 'Moderate - balanced growth' });
    renderApp(() => (
      <Pressable testID="open" onPress={() => void push(() => <IncomeSurveyScreen editing />)}>
        <Text>personal info</Text>
      </Pressable>
    ));
    fireEvent.press(await screen.findByTestId('open'));
    await screen.findByTestId('income-survey-screen');
    // The new choice lives in the page until Save, so going back must leave the store untouched.
    choose('Aggressive - maximum growth');
    fireEvent.press(screen.getByTestId('back-button'));
    await screen.findByTestId('open');
    expect(ProfileStore.instance.riskTolerance).toBe('Moderate - balanced growth');
  });
});
