import { StyleSheet, View } from 'react-native';

import { useStateRunner } from '../../../core/effects';
import { useI18n, type Language } from '../../../i18n';
import { prefetchBurmese } from '../../../i18n/burmese';
import { Card, theme } from '../../../ui';
import { LOAD_FAILED } from '../../../ui/onDemand';
import { ChoicePill, MessageBanner, SectionHeading } from './parts';

// The web build fetches the Burmese table ahead once the browser is idle, where it is not there
// yet: this page is where a member switches to it, and the switch then redraws at once.
prefetchBurmese();

type SwitchAction = { type: 'switchAsked' } | { type: 'switchFailed' };

/** Whether the line that says the texts could not be fetched stands under the choices. */
function failedReducer(_failed: boolean, action: SwitchAction): boolean {
  return action.type === 'switchFailed';
}

/**
 * The two languages side by side; a tap switches the whole app at once and stores the choice. On
 * the web a switch to Burmese before its texts arrived comes as soon as they do; where they could
 * not be fetched the language stays as it was, with a line that says so, and a tap tries again.
 * Taps are numbered: the outcome of an earlier tap that ends after a later one's shows nothing.
 */
export function LanguageCard() {
  const { language, setLanguage, t } = useI18n();
  const {
    state: failed,
    dispatch,
    runner,
  } = useStateRunner<boolean, SwitchAction, 'switch'>(failedReducer, false);
  const choices: { code: Language; label: string }[] = [
    { code: 'en', label: `🇬🇧 ${t('profile.langEnglish')}` },
    { code: 'my', label: `🇲🇲 ${t('profile.langMyanmar')}` },
  ];
  const choose = async (code: Language) => {
    dispatch({ type: 'switchAsked' });
    const outcome = await runner.sequence('switch').send(() => setLanguage(code));
    if (outcome && !outcome.ok) dispatch({ type: 'switchFailed' });
  };
  return (
    <Card variant="elevated" style={styles.card} testID="profile.languageCard">
      <SectionHeading title={t('profile.language')} />
      <View style={styles.row} accessibilityRole="radiogroup">
        {choices.map((choice) => (
          <ChoicePill
            key={choice.code}
            testID={`profile.language.${choice.code}`}
            label={choice.label}
            selected={language === choice.code}
            onPress={() => void choose(choice.code)}
            style={styles.choice}
          />
        ))}
      </View>
      {failed && (
        <MessageBanner text={LOAD_FAILED} markers={[]} testID="profile.languageLoadFailed" />
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: theme.spacing[3.5] },
  row: { flexDirection: 'row', gap: theme.spacing[2.5] },
  choice: { flex: 1, paddingVertical: theme.spacing[3] },
});
