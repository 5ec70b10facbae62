import React from 'react';
import { StyleSheet, View } from 'react-native';
import { usePage } from '../../navigation/Navigator';
import { ComingSoon, PlaceholderButton, PlaceholderPage } from '../../widgets/PlaceholderPage';

export interface IncomeSurveyScreenProps {
  /** Runs after the answers are saved. */
  onDone?: () => void;
  /** Opened from the profile to change the answers: a back button, and it closes itself when done. */
  editing?: boolean;
}

/** The income and suitability questionnaire. */
export function IncomeSurveyScreen({ onDone, editing = false }: IncomeSurveyScreenProps) {
  const page = usePage();
  const submit = () => {
    onDone?.();
    if (editing) page.pop();
  };
  return (
    <PlaceholderPage testID="income-survey-screen" title="Income survey" back={editing}>
      <ComingSoon />
      <View style={styles.action}>
        <PlaceholderButton testID="income-survey-submit" label={editing ? 'Save' : 'Continue'} onPress={submit} />
      </View>
    </PlaceholderPage>
  );
}

const styles = StyleSheet.create({ action: { marginTop: 32 } });
